import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { sp } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';

/** How long a notice stays on screen. */
const TOAST_MS = 4_000;

/**
 * A short notice over the top of the page, gone by itself after TOAST_MS (`onGone`), read by
 * screen readers as a polite announcement. It takes no touch: what lies under it still works.
 */
export function Toast({
  text,
  onGone,
  testID,
}: {
  text: string;
  onGone: () => void;
  testID?: string;
}) {
  useEffect(() => {
    // iOS reads a live region only when told; Android and the web read it by themselves.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    const timer = setTimeout(onGone, TOAST_MS);
    return () => clearTimeout(timer);
  }, [text, onGone]);
  return (
    <View style={styles.place} pointerEvents="none">
      <View
        style={styles.toast}
        role="status"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={testID}
      >
        <Text style={[styles.text, { fontSize: sp(13) }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 12, left: 16, right: 16, alignItems: 'center', zIndex: 10 },
  toast: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: StyleGeneral.BLACK_LIGTH,
  },
  text: { color: StyleGeneral.WHITE, fontFamily: FONT_REGULAR, textAlign: 'center' },
});
