import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideBar } from '../menu/slidebar';
import type { RootStackParamList } from '../routes/route_names';

/**
 * How long a shell opened by an accepted status report ignores touches: a second tap on the
 * status bar (a double tap is 300 ms at most) was aimed at the page before, and the menu bar
 * lies under it.
 */
export const TAP_GUARD_MS = 400;

/** The page of route "home": the menu shell. */
export function HomeView() {
  const route = useRoute<RouteProp<RootStackParamList, 'home'>>();
  const guarded = route.params?.afterReport === true;
  const [ready, setReady] = useState(!guarded);

  useEffect(() => {
    if (!guarded) return;
    const timer = setTimeout(() => setReady(true), TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [guarded]);

  return (
    <View style={styles.fill} testID="route-home" pointerEvents={ready ? 'auto' : 'none'}>
      <SideBar />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
