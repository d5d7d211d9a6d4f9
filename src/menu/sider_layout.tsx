import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MENU_BAR_HEIGHT } from '../helpers/style';
import { NavigationEvents } from '../services/navigation_bloc';
import { useNavigationBloc } from './navigation_context';
import { MenuItem } from './menu_item';

type Marks = readonly [orders: boolean, history: boolean, account: boolean];

const MARKS: Record<string, Marks> = {
  solicitudes: [true, false, false],
  historial: [false, true, false],
  perfil: [false, false, true],
};

const ENTRIES = [
  {
    icon: require('../../assets/menu/icono_marker.png'),
    label: 'Solicitudes',
    mark: 'solicitudes',
    event: NavigationEvents.solicitudesPage,
  },
  {
    icon: require('../../assets/menu/icono_terminos_politica.png'),
    label: 'Historial',
    mark: 'historial',
    event: NavigationEvents.historialSolicitudesPage,
  },
  {
    icon: require('../../assets/menu/icono_usuario.png'),
    label: 'Mi cuenta',
    mark: 'perfil',
    event: NavigationEvents.perfilPage,
  },
] as const;

/**
 * The menu bar over the bottom of the page: marks change at once, the page right after. It
 * stands on `bottomInset`, the system's own bar at the bottom of the screen (Android draws the
 * app under it): a tap there would go to the system.
 */
export function SiderLayout({ bottomInset }: { bottomInset: number }) {
  const bloc = useNavigationBloc();
  const [marks, setMarks] = useState<Marks>(MARKS.solicitudes!);

  const _stateMenu = (name: string) => {
    const next = MARKS[name];
    if (next) setMarks(next);
  };

  return (
    <View style={[styles.bar, { bottom: bottomInset }]} accessibilityRole="tablist">
      {ENTRIES.map((entry, index) => (
        <MenuItem
          key={entry.mark}
          icon={entry.icon}
          label={entry.label}
          active={marks[index]!}
          onTap={() => {
            _stateMenu(entry.mark);
            bloc.add(entry.event);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: MENU_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: 'transparent',
  },
});
