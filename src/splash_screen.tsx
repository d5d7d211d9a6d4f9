/*
 * Shows a full-screen page with a title and a spinner, then leaves it through a single timer
 * started on mount. The page keeps no state: the effect picks the route and the caller's replace
 * does the navigation. The picture lies at the back, and an absolute-fill layer of bands weighted
 * 2, 3 and 2 lies over it, with the title and spinner in the last.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { h, sp } from './helpers/design/screen_util';
import { StyleGeneral, TEXT } from './helpers/style';
import { Text } from './helpers/design/text';
import { ROUTE_HOME, ROUTE_LOGIN } from './routes/route_names';
import { BackgroundPicture } from './widgets/background_picture';
import { Spacer } from './widgets/spacer';
import type { AppRouteName } from './routes/route_names';

const SPLASH_DURATION_MS = 4000;

/** The first page: after 4 seconds it is replaced by "home" or "login". */
export function SplashScreen({
  auth,
  replace,
}: {
  auth: boolean;
  replace: (route: AppRouteName) => void;
}) {
  useEffect(() => {
    const timer = setTimeout(() => {
      // Both auth and replace are the ones from the first render, since the effect runs with no
      // dependencies; a later value of either prop is not seen here.
      replace(auth ? ROUTE_HOME : ROUTE_LOGIN);
    }, SPLASH_DURATION_MS);
    // Unmounting before the 4 seconds are up cancels the timer, so replace is not called on behalf
    // of a page already gone.
    return () => clearTimeout(timer);
    // The flag never changes for this page; root rebuilds must not restart the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <View style={styles.background}>
        <BackgroundPicture style={styles.picture} />
      </View>
      <View style={StyleSheet.absoluteFill}>
        <View style={[styles.band2, { padding: h(50) }]} />
        <View style={styles.band3} />
        <View style={[styles.band2, styles.bottom]}>
          <Text accessibilityRole="header" style={[TEXT.headingOnRed, { fontSize: sp(18) }]}>
            Repartidores
          </Text>
          <Spacer height={h(10)} />
          {Platform.OS === 'android' ? (
            <ActivityIndicator
              color={StyleGeneral.WHITE}
              size="large"
              accessibilityLabel="Cargando"
            />
          ) : (
            <ActivityIndicator color={StyleGeneral.WHITE} accessibilityLabel="Cargando" />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleGeneral.RED },
  background: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    bottom: 8,
    justifyContent: 'center',
  },
  // The picture's own proportions (1080 x 450): drawn as before, and a browser sizes it as drawn.
  picture: { width: '100%', aspectRatio: 1080 / 450 },
  band2: { flex: 2 },
  band3: { flex: 3 },
  bottom: { justifyContent: 'center', alignItems: 'center' },
});
