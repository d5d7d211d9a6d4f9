import BottomSheet from '@gorhom/bottom-sheet';
import { cleanup } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { configureReanimatedLogger, ReanimatedLogLevel } from 'react-native-reanimated';
import { setup } from '../testing/setup';

// The sheet hands its hooks dependency lists, which Reanimated warns about off the web (one
// warning per hook); they are the library's, and say nothing of this app.
configureReanimatedLogger({ level: ReanimatedLogLevel.error });

// The detail page mounts a sheet on every opening: the sheet's window-size listener used to stay
// behind with its layout state, about a kilobyte per opening (patches/ removes it on unmount).
test('a sheet that goes away leaves no window-size listener behind', async () => {
  // Frames never run: the sheet's worklets would walk all of react-native in jest.
  jest.useFakeTimers();
  const added = jest.spyOn(Dimensions, 'addEventListener');
  await setup(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <BottomSheet index={0} snapPoints={['50%']}>
        <View />
      </BottomSheet>
    </GestureHandlerRootView>,
  );
  const removes = added.mock.results.map((result) =>
    jest.spyOn(result.value as { remove(): void }, 'remove'),
  );
  await cleanup();
  expect(removes.length).toBeGreaterThan(0);
  for (const remove of removes) expect(remove).toHaveBeenCalledTimes(1);
  added.mockRestore();
  jest.useRealTimers();
});
