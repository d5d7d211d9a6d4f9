import { StyleSheet, View } from 'react-native';

import { MENU_BAR_HEIGHT, StyleGeneral } from '../helpers/style';
import { HistoryView } from '../widgets/history_view';
import { useHistory } from './use_history';

/** The orders this courier finished, kept on the phone: today's, or one of the six days before. */
export function HistorialSolicitudes() {
  const { days, selected, select, shown } = useHistory();
  return (
    <View style={styles.page} testID="page-historial">
      <HistoryView
        days={days}
        selected={selected}
        onSelect={select}
        shown={shown}
        bottomInset={MENU_BAR_HEIGHT}
      />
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
});
