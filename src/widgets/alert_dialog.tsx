import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { sp, w } from '../helpers/design/screen_util';
import { FONT_BOLD, FONT_REGULAR, FONT_SEMI, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';

export type DismissType = 'btnOk' | 'autoHide' | 'androidBackButton';

const AUTO_HIDE_MS = 3000;
const SLIDE_MS = 250;

/** Slow at both ends, as the slide always was. */
const ease = (t: number) => t * t * (3 - 2 * t);

interface Props {
  visible: boolean;
  title: string;
  body?: string;
  /** Called once per opening, with how it closed. */
  onDismiss: (how: DismissType) => void;
}

/**
 * The warning dialog: slides in from the left, one "Ok" button, closes by itself after 3 s
 * and with the back action. Every closing logs how it closed.
 */
export function WarningDialog({ visible, title, body, onDismiss }: Props) {
  const { width } = useWindowDimensions();
  // Moved frame by frame here, not by React Native's Animated: on the web Animated brings the
  // list components with it, 30 of the 205 KB (gzip) the sign-in page loaded before taking input.
  const [offset, setOffset] = useState(-width);
  const [opened, setOpened] = useState(false);
  if (visible !== opened) {
    setOpened(visible);
    // Each opening starts off the screen's left edge, before its first frame is drawn.
    if (visible) setOffset(-width);
  }
  const closed = useRef(false);

  const close = (how: DismissType) => {
    if (closed.current) return;
    closed.current = true;
    console.log(`Dialog Dissmiss from callback ${how}`);
    onDismiss(how);
  };
  const autoHide = useEffectEvent(() => close('autoHide'));

  useEffect(() => {
    if (!visible) return;
    closed.current = false;
    const from = -width;
    let started: number | undefined;
    let frame = 0;
    const step = (now: number) => {
      started ??= now;
      const done = Math.min(1, (now - started) / SLIDE_MS);
      setOffset(done < 1 ? from * (1 - ease(done)) : 0);
      if (done < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    const timer = setTimeout(autoHide, AUTO_HIDE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // One run per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  return (
    <Modal
      testID="warning-dialog"
      accessibilityLabel={title}
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={() => close('androidBackButton')}
    >
      <View style={styles.barrier}>
        <View
          accessibilityRole="alert"
          style={[
            styles.card,
            { width: Math.min(w(320), width - 32), transform: [{ translateX: offset }] },
          ]}
        >
          <Image
            source={require('../../assets/icons/alerta.png')}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.title, { fontSize: sp(20) }]} accessibilityRole="header">
            {title}
          </Text>
          {body ? <Text style={[styles.body, { fontSize: sp(14) }]}>{body}</Text> : null}
          <Pressable accessibilityRole="button" style={styles.ok} onPress={() => close('btnOk')}>
            <Text style={styles.okText}>Ok</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: StyleGeneral.WHITE,
    borderRadius: 12,
    paddingTop: 28,
    paddingBottom: 16,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  icon: { width: 56, height: 56, marginBottom: 12 },
  title: { color: StyleGeneral.BLACK, fontFamily: FONT_BOLD, textAlign: 'center' },
  body: {
    color: StyleGeneral.BLACK_LIGTH,
    fontFamily: FONT_REGULAR,
    textAlign: 'center',
    marginTop: 8,
  },
  ok: {
    marginTop: 20,
    alignSelf: 'stretch',
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: '#00875A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: StyleGeneral.WHITE, fontFamily: FONT_SEMI, fontSize: 15 },
});
