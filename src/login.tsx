import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { forScreenDensity } from './helpers/design/picture_density';
import { h, sp, useDesignWindow, w } from './helpers/design/screen_util';
import { FONT_LIGTH, statusBarDark, StyleGeneral, TEXT } from './helpers/style';
import { Text } from './helpers/design/text';
import { useSignIn } from './pages/use_sign_in';
import { WarningDialog } from './widgets/alert_dialog';
import { LoginForm } from './widgets/login_form';
import type { RootStackParamList } from './routes/route_names';
import { Spacer } from './widgets/spacer';
import { Toast } from './widgets/toast';

/** After a sign-out with reports still waiting: they go all the same, as the courier's. */
const signedOutWaiting = (count: number) =>
  count === 1
    ? 'Tu reporte por enviar se enviará igual, a tu nombre.'
    : `Tus ${count} reportes por enviar se enviarán igual, a tu nombre.`;

/** The sign-in page: the greeting over the form, and "Alerta" when an attempt is refused. */
export function LoginView() {
  useDesignWindow();
  const { busy, alert, signIn, closeAlert } = useSignIn();
  const route = useRoute<RouteProp<RootStackParamList, 'login'>>();
  const [waiting, setWaiting] = useState(route.params?.reportsWaiting);
  const waitingGone = useCallback(() => setWaiting(undefined), []);

  useEffect(() => {
    statusBarDark();
  }, []);

  return (
    // The page ends at the keyboard's top, so "Ingresar" stays above it: edge-to-edge Android no
    // longer resizes the window for the keyboard, so the app does. Padding on both phones keeps
    // the red behind a keyboard that closes (Android tells only once it has gone). A tap that no
    // control takes hides the keyboard; the focus stays where it was.
    <KeyboardAvoidingView
      behavior="padding"
      testID="route-login"
      style={styles.page}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      <Image
        source={forScreenDensity(require('../assets/background.png'))}
        style={contained(w(360), h(150), h(40))}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.top} />
      <View style={styles.bottom}>
        <Text accessibilityRole="header" style={[TEXT.headingOnRed, { fontSize: sp(18) }]}>
          Hola Repartidor
        </Text>
        <Spacer height={h(5)} />
        <Text style={[styles.instruction, { fontSize: sp(13) }]}>
          Ingresa tu número de cédula y contraseña
        </Text>
        <LoginForm busy={busy} onSubmit={signIn} />
      </View>
      {waiting !== undefined ? (
        <Toast
          text={signedOutWaiting(waiting)}
          onGone={waitingGone}
          testID="notice-reports-waiting"
        />
      ) : null}
      <WarningDialog
        visible={alert !== undefined}
        title="Alerta"
        body={alert}
        onDismiss={(how) => {
          closeAlert();
          if (how === 'btnOk') Keyboard.dismiss();
        }}
      />
    </KeyboardAvoidingView>
  );
}

// The picture's own proportions (1080 x 450).
const PICTURE_RATIO = 1080 / 450;

/**
 * Where `contain` draws the picture in a box `width` x `height` at `top`: the box of the drawn
 * picture itself, so that a browser sizes the picture as drawn.
 */
function contained(width: number, height: number, top: number) {
  const drawnWidth = Math.min(width, height * PICTURE_RATIO);
  const drawnHeight = drawnWidth / PICTURE_RATIO;
  return {
    position: 'absolute' as const,
    left: (width - drawnWidth) / 2,
    top: top + (height - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleGeneral.RED },
  top: { flex: 2 },
  bottom: { flex: 4 },
  instruction: {
    color: StyleGeneral.WHITE,
    letterSpacing: 0.5,
    fontFamily: FONT_LIGTH,
    textAlign: 'center',
  },
});
