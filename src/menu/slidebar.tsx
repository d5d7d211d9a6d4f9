import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationBloc } from '../services/navigation_bloc';
import type { NavigationPages } from '../services/navigation_bloc';
import { NavigationBlocContext } from './navigation_context';
import { SiderLayout } from './sider_layout';

/**
 * The page of the machine's current state, full screen, with the menu bar over it. The pages
 * come from the shell's owner, so the menu knows none of them. Both stand above the system's
 * bottom bar; the shell's white fills the strip under it.
 */
export function SideBar({ pages }: { pages: NavigationPages }) {
  const [bloc] = useState(() => new NavigationBloc(pages));
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
  const { bottom } = useSafeAreaInsets();
  const Page = state.page;
  return (
    <NavigationBlocContext.Provider value={bloc}>
      <View style={styles.fill}>
        {/* Pages end where the bar stands; their own end padding clears the bar. */}
        <View style={[styles.fill, { marginBottom: bottom }]}>
          {/* Same kind: same key, redrawn in place. Another kind: mounted afresh. */}
          <Page key={state.kind} />
        </View>
        <SiderLayout bottomInset={bottom} />
      </View>
    </NavigationBlocContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
