import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { OrderBloc } from '../bloc/order_bloc';
import { Preferences } from '../helpers/preferences';
import { useRootHolder } from '../helpers/root_holders';
import { h, w } from '../helpers/screen_util';
import { StyleGeneral } from '../helpers/style';
import { BackgroundPicture } from '../widgets/background_picture';
import { Text } from '../helpers/text';
import { ROUTE_LOGIN } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';
import { cardPerfilWidget as CardPerfilWidget } from '../widgets/card_profile';

/** The courier's account: greeting, phone, status and the only sign-out. */
export function PerfilPage() {
  const [preferences] = useState(() => new Preferences());
  const orders = useRootHolder(OrderBloc);
  const history = useRootHolder(HistoryOrderBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const signOut = () => {
    // Before the courier's id is cleared: the history is kept under it.
    history.signOut();
    preferences.clearPreferences();
    // The next courier on this phone must not see this one's orders, not even for a frame.
    orders.clear();
    // Login becomes the only page: no back action may lead to a signed-in shell below it.
    navigation.reset({ index: 0, routes: [{ name: ROUTE_LOGIN }] });
  };

  return (
    <View style={styles.page} testID="page-perfil">
      <BackgroundPicture style={styles.top} tint={StyleGeneral.RED} />
      <View style={[styles.card, { marginHorizontal: w(30) }]}>
        <CardPerfilWidget />
      </View>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          onPress={signOut}
          style={[
            styles.signOut,
            { height: h(55), borderRadius: w(100), marginHorizontal: 30, marginTop: h(20) },
          ]}
        >
          <Text style={StyleGeneral.styleTextButtonCustom}>Cerrar sessión</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleGeneral.WHITE },
  top: { flex: 2 },
  card: { flex: 4, justifyContent: 'center' },
  bottom: { flex: 2, justifyContent: 'flex-start', paddingBottom: 100 },
  signOut: {
    backgroundColor: StyleGeneral.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
