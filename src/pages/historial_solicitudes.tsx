import { Image, StyleSheet, View } from 'react-native';

import { FONT_REGULAR, MENU_BAR_HEIGHT, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/text';

/** The order history has no content yet; the page says so instead of leaving another on show. */
export function HistorialSolicitudes() {
  return (
    <View style={styles.page} testID="page-historial">
      <Image
        source={require('../../assets/menu/icono_terminos_politica.png')}
        style={styles.icon}
        resizeMode="contain"
      />
      <Text style={[StyleGeneral.styleTextTitle, styles.text]} accessibilityRole="header">
        Historial de solicitudes
      </Text>
      <Text style={styles.detail}>Aquí verás las solicitudes que ya entregaste.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: StyleGeneral.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingBottom: MENU_BAR_HEIGHT,
  },
  icon: { height: 90, width: 90, tintColor: StyleGeneral.BLACK_LIGTH, marginBottom: 20 },
  text: { textAlign: 'center' },
  detail: {
    marginTop: 10,
    color: StyleGeneral.BLACK_LIGTH,
    fontSize: 15,
    textAlign: 'center',
    fontFamily: FONT_REGULAR,
  },
});
