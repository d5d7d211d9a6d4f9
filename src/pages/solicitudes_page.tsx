import { Image, StyleSheet, View } from 'react-native';

import { StyleGeneral } from '../helpers/style';
import { CardOrderWidget } from '../widgets/card_orders_widget';

/** The assigned orders: the picture in the upper fifth, the cards below it. */
export function SolicitudesPage() {
  return (
    <View style={styles.page} testID="page-solicitudes">
      <View style={styles.top}>
        <Image
          source={require('../../assets/background.png')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.list}>
        <CardOrderWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: StyleGeneral.WHITE,
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
  },
  top: { flex: 1 },
  picture: { width: '100%', height: '100%', tintColor: StyleGeneral.RED },
  list: { flex: 4 },
});
