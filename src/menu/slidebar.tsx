import { useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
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
  // The menu marks a tap at once; the page it opens follows in a render React may split, so
  // leaving one page and building the next never holds a slow phone's main thread in one piece.
  const shown = useDeferredValue(state);
  // Same kind: same key, redrawn in place. Another kind: mounted afresh. The page on show is
  // not redrawn by the render that only moves the marks.
  const page = useMemo(() => <shown.page key={shown.kind} />, [shown]);
  const { bottom } = useSafeAreaInsets();
  return (
    <NavigationBlocContext.Provider value={bloc}>
      <View style={styles.fill}>
        {/* Pages end where the bar stands; their own end padding clears the bar. */}
        <View style={[styles.fill, { marginBottom: bottom }]}>{page}</View>
        <SiderLayout bottomInset={bottom} />
      </View>
    </NavigationBlocContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
