/*
 * Draws the account page in three bands, with the sign-out button in the lowest, and ends the
 * session when that button is pressed. The press reads the courier's id, counts that courier's
 * reports in the outbox, signs out and then resets navigation to login. The count travels as a
 * route parameter, so login can tell of reports still unsent.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { OutboxBloc } from '../bloc/outbox/outbox_bloc';
import { Session } from '../bloc/session';
import { useRootHolder } from '../helpers/react/root_holders';
import { h, w } from '../helpers/design/screen_util';
import { StyleGeneral } from '../helpers/style';
import { BackgroundPicture } from '../widgets/background_picture';
import { Text } from '../helpers/design/text';
import { ROUTE_LOGIN } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';
import { cardPerfilWidget as CardPerfilWidget } from '../widgets/card_profile';

/** The courier's account: greeting, phone, status and the only sign-out. */
export function PerfilPage() {
  const session = useRootHolder(Session);
  const outbox = useRootHolder(OutboxBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const signOut = () => {
    // Read before session.signOut(), so the count is for the courier who is leaving, whatever
    // sign-out does to the session.
    const courierId = session.courierId;
    // Counts reports, not distinct sales: with courier ids 7, 7 and 9 in the outbox and 7 signed
    // in, login receives 2. At zero it receives no params at all.
    const reportsWaiting = outbox.reports.filter((item) => item.courierId === courierId).length;
    session.signOut();
    // Login becomes the only page: no back action may lead to a signed-in shell below it.
    navigation.reset({
      index: 0,
      routes: [{ name: ROUTE_LOGIN, params: reportsWaiting > 0 ? { reportsWaiting } : undefined }],
    });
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

/**
 * The flex weights 2, 4 and 2 divide the page's height, so changing one band resizes the others.
 */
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
