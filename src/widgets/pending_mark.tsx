import { StyleSheet } from 'react-native';

import { designStyles, sp } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';

/**
 * A report of this order waits in the outbox (or, with another text, was never confirmed): the
 * same mark on every card that shows it.
 */
export function PendingMark({ text = 'Pendiente' }: { text?: string }) {
  return <Text style={[styles.pending, markStyles().size]}>{text}</Text>;
}

const styles = StyleSheet.create({
  pending: {
    marginRight: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 10,
    overflow: 'hidden',
    color: StyleGeneral.WHITE,
    backgroundColor: StyleGeneral.BLACK_LIGTH,
    fontFamily: FONT_REGULAR,
  },
});

const markStyles = designStyles(() => ({ size: { fontSize: sp(10) } }));
