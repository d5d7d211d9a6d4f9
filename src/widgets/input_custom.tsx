import type { ReactNode, Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, TextStyle, ViewStyle } from 'react-native';

import { sp } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral } from '../helpers/style';
import { Text, TextInput } from '../helpers/design/text';
import type { TextInputHandle } from '../helpers/design/text';

export type Validator = (value: string) => string | undefined;

export interface InputAddressProps {
  hint: string;
  obscureText: boolean;
  /** Run by the page when its form is validated; the page passes the result as `errorText`. */
  validator: Validator;
  focusNode?: Ref<TextInputHandle>;
  onSubmit?: (value: string) => void;
  textInputAction: ReturnKeyTypeOptions;
  keyboardType: KeyboardTypeOptions;
  value: string;
  onChangeText: (value: string) => void;
  errorText?: string;
  /** Drawn at the end of the field, e.g. the password's eye button. */
  trailing?: ReactNode;
}

/**
 * The rounded border is the focused border too: no browser focus ring inside it (the caret shows
 * the focus). The ring is CSS outline style "auto", which only "none" turns off; React Native's
 * style type does not list that value.
 */
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The shared outline of every input: radius 25, a white line 1 wide. */
const borderinput: ViewStyle = {
  borderRadius: 25,
  borderWidth: 1,
  borderColor: StyleGeneral.WHITE,
};

export function InputAddress(props: InputAddressProps) {
  const { hint, obscureText, focusNode, onSubmit, textInputAction, keyboardType } = props;
  return (
    <View>
      <View style={[styles.field, InputAddress.borderinput]}>
        <TextInput
          ref={focusNode}
          style={[styles.text, noFocusRing, { fontSize: sp(15) }]}
          placeholder={hint}
          accessibilityLabel={hint}
          placeholderTextColor={StyleGeneral.GREY_LIGTH}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={(event) => onSubmit?.(event.nativeEvent.text)}
          value={props.value}
          onChangeText={props.onChangeText}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {props.trailing}
      </View>
      {props.errorText ? (
        <Text style={styles.error} accessibilityRole="alert">
          {props.errorText}
        </Text>
      ) : null}
    </View>
  );
}

InputAddress.borderinput = borderinput;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: StyleGeneral.GREY,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  text: {
    flex: 1,
    minWidth: 0,
    color: StyleGeneral.BLACK,
    fontFamily: FONT_REGULAR,
    paddingVertical: 12,
  },
  error: {
    color: StyleGeneral.WHITE,
    fontSize: 12,
    marginTop: 6,
    marginHorizontal: 16,
    fontFamily: FONT_REGULAR,
  },
});
