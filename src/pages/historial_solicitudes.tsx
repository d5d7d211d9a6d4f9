import { View } from 'react-native';

import { MENU_BAR_HEIGHT, MENU_PAGE } from '../helpers/style';
import { HistoryView } from '../widgets/history_view';
import { useHistory } from './use_history';

/** The orders this courier finished, kept on the phone: today's, or one of the six days before. */
export function HistorialSolicitudes() {
  const { days, selected, select, shown } = useHistory();
  return (
    <View style={MENU_PAGE.page} testID="page-historial">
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
