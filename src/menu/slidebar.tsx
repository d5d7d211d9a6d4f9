import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { HistorialSolicitudes } from '../pages/historial_solicitudes';
import { PerfilPage } from '../pages/perfil_page';
import { SolicitudesPage } from '../pages/solicitudes_page';
import { NavigationBloc, NavigationEvents } from '../services/navigation_bloc';
import type { NavigationPages } from '../services/navigation_bloc';
import { NavigationBlocContext } from './navigation_context';
import { SiderLayout } from './sider_layout';

const PAGES: NavigationPages = {
  [NavigationEvents.solicitudesPage]: { kind: 'solicitudes', page: SolicitudesPage },
  [NavigationEvents.historialSolicitudesPage]: {
    kind: 'historial',
    page: HistorialSolicitudes,
  },
  [NavigationEvents.perfilPage]: { kind: 'perfil', page: PerfilPage },
};

/** The page of the machine's current state, full screen, with the menu bar over it. */
export function SideBar() {
  const [bloc] = useState(() => new NavigationBloc(PAGES));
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
