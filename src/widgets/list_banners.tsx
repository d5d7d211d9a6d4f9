import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';

import { sp } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';

/** A message the courier reads once, then dismisses. */
export interface ListNotice {
  text: string;
  dismiss: () => void;
}

/** Over the kept list: why it stands in, since when, and "Reintentar". */
export function KeptBanner({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={[styles.bannerText, { fontSize: sp(13) }]}>{text}</Text>
      <BannerAction label="Reintentar" onPress={onRetry} />
    </View>
  );
}

/**
 * A banner's button: the red pill the eye sees, inside a target of at least 44 by 44 that
 * reaches into the banner's padding, so the banner keeps its height (a browser has no hit
 * slop).
 */
function BannerAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.bannerTarget}>
      <View style={styles.bannerAction}>
        <Text style={[TEXT.onRed, { fontSize: sp(12) }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A standing line the page keeps up to date, read politely by screen readers when it changes. */
export function StatusLine({ text }: { text: string }) {
  useEffect(() => {
    // iOS reads a live region only when told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View style={styles.banner} role="status" accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={[styles.bannerText, { fontSize: sp(13) }]}>{text}</Text>
    </View>
  );
}

export function Notice({ notice }: { notice: ListNotice }) {
  return (
    <View style={[styles.banner, styles.notice]} accessibilityRole="alert">
      <Text style={[styles.bannerText, { fontSize: sp(13) }]}>{notice.text}</Text>
      <BannerAction label="Entendido" onPress={notice.dismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: StyleGeneral.BLACK_LIGTH,
  },
  notice: { alignItems: 'flex-start' },
  bannerText: { flex: 1, color: StyleGeneral.WHITE, fontFamily: FONT_REGULAR },
  bannerTarget: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerAction: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: StyleGeneral.RED,
  },
});
