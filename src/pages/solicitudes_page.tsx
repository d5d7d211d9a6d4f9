import { StyleSheet, View } from 'react-native';

import { StyleGeneral } from '../helpers/style';
import { BackgroundPicture } from '../widgets/background_picture';
import { CardOrderWidget } from '../widgets/card_orders_widget';

/** The assigned orders: the picture in the upper fifth, the cards below it. */
export function SolicitudesPage() {
  return (
    <View style={styles.page} testID="page-solicitudes">
      <BackgroundPicture style={styles.top} tint={StyleGeneral.RED} />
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
  list: { flex: 4 },
});
