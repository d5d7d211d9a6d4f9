import { View } from 'react-native';

/** Empty room between two neighbours: a height in a column, a width in a row (already scaled). */
export function Spacer({ height, width }: { height?: number; width?: number }) {
  return <View style={width === undefined ? { height } : { width }} />;
}
