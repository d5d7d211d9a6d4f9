/*
 * Shows the courier's name and phone from stored preferences, above a status switch that is purely
 * visual. The exported function only returns an element; the component behind it owns the
 * preferences object and reads its getters while drawing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Preferences } from '../helpers/preferences';
import { h, sp } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import { withCountryCode } from '../utils/phone';
import { Spacer } from './spacer';

/** The courier's greeting, phone and status; read from the preferences at every draw. */
export function cardPerfilWidget() {
  // Returns an element and uses no hook itself, so calling it as a plain function adds no hook to
  // the caller.
  return <CardPerfil />;
}

function CardPerfil() {
  // The initialiser function makes one `Preferences` per mount; passing `new Preferences()`
  // directly would construct another at every draw.
  const [preferences] = useState(() => new Preferences());
  return (
    <View>
      <Text style={StyleGeneral.styleTextTitle} accessibilityRole="header">
        {`Hola ${preferences.getNameUsuario}`}
      </Text>
      <Spacer height={h(10)} />
      <Text numberOfLines={1} style={[TEXT.grey, { fontSize: sp(20) }]}>
        {withCountryCode(preferences.getPhoneUsuario)}
      </Text>
      <Spacer height={h(30)} />
      <Text style={StyleGeneral.styleTextTitle}>Tu estado actual</Text>
      <Spacer height={h(20)} />
      <StatusToggle />
    </View>
  );
}

/** Always on: the status is not held, stored or sent anywhere, so a tap changes nothing. */
function StatusToggle() {
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked
      accessibilityLabel="Estado actual: Activo. No se puede cambiar desde la aplicación"
      onPress={() => {}}
      style={styles.toggle}
    >
      <Text style={[styles.toggleLabel, { fontSize: h(15) }]}>Activo</Text>
      <View style={styles.thumb} />
    </Pressable>
  );
}

/**
 * Height 35 less 4 of padding on both sides leaves 27, room for the 25 high thumb. A radius of 30
 * is over half the height, so the ends are fully round.
 */
const styles = StyleSheet.create({
  toggle: {
    width: 110,
    height: 35,
    borderRadius: 30,
    padding: 4,
    backgroundColor: StyleGeneral.RED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  toggleLabel: { color: StyleGeneral.WHITE, fontFamily: FONT_REGULAR, marginLeft: 10 },
  thumb: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: StyleGeneral.WHITE },
});
