/*
 * Holds the login form's texts, its error messages and whether the password is readable, and hands
 * the two texts to the parent once both are filled in. The inputs are controlled: each keystroke
 * goes into state here and comes back as the field's value. A tap on the button runs both
 * validators, stores their messages for the fields to show, and calls the parent only if there are
 * none. The parent owns the login itself and reports it through `busy`.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';
import type { ScrollViewInstance } from 'react-native';

import { forScreenDensity } from '../helpers/design/picture_density';
import { h, w } from '../helpers/design/screen_util';
import type { TextInputHandle } from '../helpers/design/text';
import { APP_THEME } from '../theme';
import { StyleGeneral } from '../helpers/style';
import { ActivityIndicator } from './activity_indicator';
import { CustomButton } from './button_custom';
import { InputAddress } from './input_custom';
import type { Validator } from './input_custom';
import { Spacer } from './spacer';

/**
 * Only the empty string fails: a single space passes, as nothing is trimmed.
 */
const requireCedula: Validator = (value) => (value === '' ? 'La campo es obligatorio' : undefined);
const requirePassword: Validator = (value) =>
  value === '' ? 'El campo es obligatorio' : undefined;

/**
 * The cédula and password fields with "Ingresar", or the spinner while `busy`. The fields are
 * checked only on a tap; `onSubmit` gets the texts as typed, and only when both pass.
 */
export function LoginForm({
  busy,
  onSubmit,
}: {
  /**
   * While true the spinner takes the button's place, so a second tap cannot submit again; the
   * fields stay mounted and keep their texts.
   */
  busy: boolean;
  onSubmit: (cedula: string, password: string) => void;
}) {
  const [cedula, setCedula] = useState('');
  const [password, setPassword] = useState('');
  // Messages from the last tap. Typing does not clear them; the next tap replaces them.
  const [errors, setErrors] = useState<{ cedula?: string; password?: string }>({});
  const [showPassword, setShowPassword] = useState(false);
  // Lets the first field's "next" key move the focus to the password without closing the keyboard
  // in between.
  const passwordFocus = useRef<TextInputHandle>(null);
  // Null until the scroll view mounts, hence the optional call in onLayout.
  const scroller = useRef<ScrollViewInstance>(null);

  const submit = () => {
    // Both checks run before anything is decided, so two empty fields show both messages after one
    // tap.
    const found = { cedula: requireCedula(cedula), password: requirePassword(password) };
    // Set even when both pass: the undefined entries remove messages left from an earlier tap.
    setErrors(found);
    // Tests the local result, since `errors` still holds the previous render's value at this
    // point.
    if (!found.cedula && !found.password) onSubmit(cedula, password);
  };

  return (
    <ScrollView
      ref={scroller}
      bounces
      keyboardShouldPersistTaps="handled"
      // The keyboard shortens the form: its end, "Ingresar", stays in view. When all of it
      // fits, the end is the start and nothing moves.
      onLayout={() => scroller.current?.scrollToEnd({ animated: true })}
      contentContainerStyle={{ marginHorizontal: w(30), marginVertical: h(10) }}
    >
      <Spacer height={h(10)} />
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
      <Spacer height={h(10)} />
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
              source={forScreenDensity(
                showPassword
                  ? require('../../assets/icons/eye.png')
                  : require('../../assets/icons/eye_off.png'),
              )}
              style={styles.eyeIcon}
            />
          </Pressable>
        }
      />
      <Spacer height={h(10)} />
      {/* White on the red of the page: the platform's blue would hardly show. */}
      {busy ? (
        <ActivityIndicator size={30} top={0} color={StyleGeneral.WHITE} />
      ) : (
        <CustomButton label="Ingresar" onTap={submit} />
      )}
    </ScrollView>
  );
}

/**
 * The 24 icon sits centred in a 44 square, which makes the target easy to hit without enlarging
 * the picture.
 */
const styles = StyleSheet.create({
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { width: 24, height: 24, tintColor: APP_THEME.colors.primary },
});
