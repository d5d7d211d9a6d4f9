import { Image, StyleSheet, View } from 'react-native';

import { sp } from '../helpers/design/screen_util';
import { TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';

/** The marker picture in the left fifth; an address over its name in the other four. */
export function AddressRow({
  line,
  name,
  iconSize,
  marginVertical,
}: {
  line: string | undefined;
  name: string | undefined;
  iconSize: { width: number; height: number };
  marginVertical: number;
}) {
  return (
    <View style={[styles.row, { marginVertical }]}>
      <View style={styles.fifth}>
        <Image
          source={require('../../assets/icon_marker_sede.png')}
          style={iconSize}
          resizeMode="contain"
        />
      </View>
      <View style={styles.fourFifths}>
        <Text numberOfLines={1} style={[TEXT.regular, { fontSize: sp(15) }]}>
          {line ?? ''}
        </Text>
        <Text numberOfLines={2} style={[TEXT.grey, { fontSize: sp(10) }]}>
          {name ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fifth: { flex: 1 },
  fourFifths: { flex: 4 },
});
