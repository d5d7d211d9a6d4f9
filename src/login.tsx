import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SignInBloc } from './bloc/signin_bloc';
import { Preferences } from './helpers/preferences';
import { h, sp, useDesignWindow, w } from './helpers/screen_util';
import { FONT_BOLD, FONT_LIGTH, statusBarDark, StyleGeneral } from './helpers/style';
import { Text } from './helpers/text';
import type { TextInputHandle } from './helpers/text';
import type { SingninModel } from './models/signin_model';
import { courierMessage, UNREADABLE_ANSWER } from './providers/errors';
import { ROUTE_HOME } from './routes/route_names';
import type { RootStackParamList } from './routes/route_names';
import { APP_THEME } from './theme';
import { ActivityIndicator } from './widgets/activity_indicator';
import { WarningDialog } from './widgets/alert_dialog';
import { CustomButton } from './widgets/button_custom';
import { InputAddress } from './widgets/input_custom';
import type { Validator } from './widgets/input_custom';

const requireCedula: Validator = (value) => (value === '' ? 'La campo es obligatorio' : undefined);
const requirePassword: Validator = (value) =>
  value === '' ? 'El campo es obligatorio' : undefined;

/** An accepted answer must name the courier; without an id no order could be fetched. */
const INCOMPLETE_ANSWER = UNREADABLE_ANSWER;

/** Fills the holder's fields and sends; the answer, or the failure, arrives on its streams. */
function startAttempt(bloc: SignInBloc, identification: string, password: string, token: string) {
  bloc.token = token;
  bloc.identification = identification;
  bloc.password = password;
  bloc.SingIn().catch(() => {});
}

export function LoginView() {
  useDesignWindow();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [bloc] = useState(() => new SignInBloc());
  const [cedula, setCedula] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ cedula?: string; password?: string }>({});
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [alert, setAlert] = useState<string | undefined>(undefined);
  const passwordFocus = useRef<TextInputHandle>(null);

  useEffect(() => {
    statusBarDark();
  }, []);

  // One subscription per page, ended with it: an answer after the page is gone does nothing.
  useEffect(() => {
    const preferences = new Preferences();
    const refuse = (message: string | undefined) => {
      setBusy(false);
      setAlert(message ?? '');
    };
    const onRecord = (record: SingninModel) => {
      if (!record.error) return refuse(record.message);
      const user = record.user;
      if (user?.id === undefined) return refuse(INCOMPLETE_ANSWER);
      preferences.setAuth(true);
      preferences.saveUser({ id: user.id, name: user.name ?? '', phone: user.phone ?? '' });
      navigation.replace(ROUTE_HOME);
    };
    const stopData = bloc.data.listen(onRecord);
    const stopFailures = bloc.failures.listen((failure) => {
      console.log(`Sign-in failed: ${String(failure)}`);
      refuse(courierMessage(failure));
    });
    return () => {
      stopData();
      stopFailures();
    };
  }, [bloc, navigation]);

  const signIn = () => {
    const found = { cedula: requireCedula(cedula), password: requirePassword(password) };
    setErrors(found);
    if (found.cedula || found.password) {
      setBusy(false);
      return;
    }
    setBusy(true);
    startAttempt(bloc, cedula.trim(), password.trim(), new Preferences().getToken);
  };

  return (
    // A tap that no control takes hides the keyboard; the focus stays where it was.
    <View
      testID="route-login"
      style={styles.page}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      <Image
        source={require('../assets/background.png')}
        style={{ position: 'absolute', left: 0, top: h(40), width: w(360), height: h(150) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.top} />
      <View style={styles.bottom}>
        <Text accessibilityRole="header" style={[styles.greeting, { fontSize: sp(18) }]}>
          Hola Repartidor
        </Text>
        <View style={{ height: h(5) }} />
        <Text style={[styles.instruction, { fontSize: sp(13) }]}>
          Ingresa tu número de cédula y contraseña
        </Text>
        <ScrollView
          bounces
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            marginHorizontal: w(30),
            marginVertical: h(10),
          }}
        >
          <View style={{ height: h(10) }} />
          <InputAddress
            hint="Ingresa tu numero de cédula"
            obscureText={false}
            validator={requireCedula}
            onSubmit={() => passwordFocus.current?.focus()}
            textInputAction="next"
            keyboardType="number-pad"
            value={cedula}
            onChangeText={setCedula}
            errorText={errors.cedula}
          />
          <View style={{ height: h(10) }} />
          <InputAddress
            hint="Ingresa tu contraseña"
            obscureText={!showPassword}
            validator={requirePassword}
            focusNode={passwordFocus}
            textInputAction="done"
            keyboardType="default"
            value={password}
            onChangeText={setPassword}
            errorText={errors.password}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                hitSlop={10}
                onPress={() => setShowPassword((shown) => !shown)}
                style={styles.eye}
              >
                <Image
                  source={
                    showPassword
                      ? require('../assets/icons/eye.png')
                      : require('../assets/icons/eye_off.png')
                  }
                  style={styles.eyeIcon}
                />
              </Pressable>
            }
          />
          <View style={{ height: h(10) }} />
          {busy ? (
            <ActivityIndicator size={30} top={0} />
          ) : (
            <CustomButton label="Ingresar" onTap={signIn} />
          )}
        </ScrollView>
      </View>
      <WarningDialog
        visible={alert !== undefined}
        title="Alerta"
        body={alert}
        onDismiss={(how) => {
          setAlert(undefined);
          if (how === 'btnOk') Keyboard.dismiss();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleGeneral.RED },
  top: { flex: 2 },
  bottom: { flex: 4 },
  greeting: {
    color: StyleGeneral.WHITE,
    letterSpacing: 0.5,
    fontFamily: FONT_BOLD,
    textAlign: 'center',
  },
  instruction: {
    color: StyleGeneral.WHITE,
    letterSpacing: 0.5,
    fontFamily: FONT_LIGTH,
    textAlign: 'center',
  },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { width: 24, height: 24, tintColor: APP_THEME.colors.primary },
});
