/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
import 'react-native-gesture-handler/jestSetup';

import { backgroundWork } from './src/platform/background/fake';
import { connectivity } from './src/platform/connectivity/fake';
import { haptics } from './src/platform/haptics/fake';
import { appFonts } from './src/platform/fonts/fake';
import { imageResizer } from './src/platform/image_resize/fake';
import { launchScreen } from './src/platform/launch_screen/fake';
import { launcher } from './src/platform/launcher/fake';
import { mapCalls } from './src/platform/map/fake';
import { pushClient } from './src/platform/push/fake';
import { keyValueStore } from './src/platform/storage/fake';
import { systemUi } from './src/platform/system_ui/fake';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:3000/';

// Every test starts from fresh fakes: an empty store, push with no handlers, nothing launched,
// resized or drawn, and signal on. A test that needs stored values seeds them with
// keyValueStore.reset({...}).
beforeEach(() => {
  keyValueStore.reset();
  pushClient.reset();
  launcher.reset();
  imageResizer.reset();
  systemUi.calls.length = 0;
  mapCalls.length = 0;
  appFonts.reset();
  launchScreen.reset();
  backgroundWork.reset();
  haptics.reset();
  connectivity.reset();
});

// Worklets' jest mock runs animation frames on real 0 ms timers; one asked for by a test's last
// render would fire after the environment is gone. Let them run before it goes.
afterAll(async () => {
  jest.useRealTimers();
  await new Promise((done) => setTimeout(done, 0));
});
