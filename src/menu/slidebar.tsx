import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationBloc } from '../services/navigation_bloc';
import type { NavigationPages } from '../services/navigation_bloc';
import { NavigationBlocContext } from './navigation_context';
import { SiderLayout } from './sider_layout';

/**
 * The page of the machine's current state, full screen, with the menu bar over it. The pages
 * come from the shell's owner, so the menu knows none of them.
 */
export function SideBar({ pages }: { pages: NavigationPages }) {
  const [bloc] = useState(() => new NavigationBloc(pages));
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
  const Page = state.page;
  return (
    <NavigationBlocContext.Provider value={bloc}>
      <View style={styles.fill}>
        {/* Same kind: same key, redrawn in place. Another kind: mounted afresh. */}
        <Page key={state.kind} />
        <SiderLayout />
      </View>
    </NavigationBlocContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
