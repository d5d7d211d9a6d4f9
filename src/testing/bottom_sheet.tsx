import { ScrollView, View } from 'react-native';
import type { ReactNode } from 'react';

/**
 * The bottom sheet for component tests: its content in a plain view. The real sheet runs in the
 * browser tests; here its worklets would walk all of react-native.
 */
export const bottomSheetMock = {
  __esModule: true,
  default: ({ children }: { children: ReactNode }) => <View testID="sheet">{children}</View>,
  BottomSheetScrollView: ScrollView,
};
