import type { ComponentProps, ComponentRef } from 'react';
import { Text as RNText, TextInput as RNTextInput } from 'react-native';

// The system font-size setting must never change the layout: every text on screen goes through
// these two, which turn font scaling off. (React 19 passes `ref` as an ordinary prop.)
export function Text(props: ComponentProps<typeof RNText>) {
  return <RNText {...props} allowFontScaling={false} />;
}

export function TextInput(props: ComponentProps<typeof RNTextInput>) {
  return <RNTextInput {...props} allowFontScaling={false} />;
}

/** What a ref to our TextInput holds: focus(), blur(), clear(). */
export type TextInputHandle = ComponentRef<typeof RNTextInput>;
