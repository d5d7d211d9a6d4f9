/*
 * Checks the phone's system UI: the status-bar preset chosen for each platform, and the
 * orientation lock it asks for. The orientation module is mocked and the status bar spied on, so
 * no native code runs.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import { systemUi } from './index.native';

// The two locks get different numbers, so asking for PORTRAIT instead of PORTRAIT_UP fails the
// test.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => {}),
}));

// Puts back Platform.OS and setBarStyle, so one platform's row does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('system UI on a phone', () => {
  test.each([
    ['android', 'dark-content'],
    ['ios', 'light-content'],
  ] as const)('on %s the dark status bar is the "%s" preset', (os, style) => {
    jest.replaceProperty(Platform, 'OS', os);
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    systemUi.setStatusBarDark();
    expect(setBarStyle).toHaveBeenCalledWith(style);
  });

  test('the app locks portrait up', async () => {
    await systemUi.lockPortraitUp();
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([
      [ScreenOrientation.OrientationLock.PORTRAIT_UP],
    ]);
  });
});
