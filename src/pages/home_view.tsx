import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideBar } from '../menu/slidebar';
import type { RootStackParamList } from '../routes/route_names';
import { NavigationEvents } from '../services/navigation_bloc';
import type { NavigationPages } from '../services/navigation_bloc';
import { HistorialSolicitudes } from './historial_solicitudes';
import { PerfilPage } from './perfil_page';
import { Toast } from '../widgets/toast';
import { SolicitudesPage } from './solicitudes_page';

/**
 * How long a shell opened by an accepted status report ignores touches: a second tap on the
 * status bar (a double tap is 300 ms at most) was aimed at the page before, and the menu bar
 * lies under it.
 */
export const TAP_GUARD_MS = 400;

/** What each menu entry shows in the shell. */
const SHELL_PAGES: NavigationPages = {
  [NavigationEvents.solicitudesPage]: { kind: 'solicitudes', page: SolicitudesPage },
  [NavigationEvents.historialSolicitudesPage]: {
    kind: 'historial',
    page: HistorialSolicitudes,
  },
  [NavigationEvents.perfilPage]: { kind: 'perfil', page: PerfilPage },
};

/** The page of route "home": the menu shell. */
export function HomeView() {
  const route = useRoute<RouteProp<RootStackParamList, 'home'>>();
  const guarded = route.params?.afterReport === true;
  const [ready, setReady] = useState(!guarded);
  const [sent, setSent] = useState(route.params?.sent);
  const gone = useCallback(() => setSent(undefined), []);

  useEffect(() => {
    if (!guarded) return;
    const timer = setTimeout(() => setReady(true), TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [guarded]);

  return (
    <View style={styles.fill} testID="route-home" pointerEvents={ready ? 'auto' : 'none'}>
      <SideBar pages={SHELL_PAGES} />
      {sent !== undefined ? (
        <Toast text={`Reporte enviado: Pedido No: ${sent}`} onGone={gone} testID="notice-sent" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
