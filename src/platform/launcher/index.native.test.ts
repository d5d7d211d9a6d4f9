/*
 * Checks that the detail page's phone call asks React Native's Linking whether a link can open
 * before it opens it. The page's launcher is swapped for the phone adapter, so each test sets what
 * Linking answers and then reads the calls that reached it. A refusal and a failed opening must
 * both come back to the caller as rejections.
 */
import { Linking } from 'react-native';

import { _makePhoneCall, callUrl } from '../../pages/detail_solicitud';

// The detail page reaches the phone adapter, which reaches React Native's Linking (its jest mock).
jest.mock('./fake', () => jest.requireActual('./index.native'));

const linking = Linking as jest.Mocked<typeof Linking>;

beforeEach(() => {
  // mockReset drops the set answers as well as the recorded calls, so each test has to set the
  // answers it needs.
  linking.canOpenURL.mockReset();
  linking.openURL.mockReset();
});

describe('"Llamar" through Linking', () => {
  test('a phone that cannot open tel: refuses the call and opens nothing', async () => {
    // What Android 11+ answers when the manifest declares no <queries> for "tel".
    linking.canOpenURL.mockResolvedValue(false);
    const url = callUrl('3001234567');
    await expect(_makePhoneCall(url)).rejects.toThrow('Could not launch tel:+573001234567');
    expect(linking.canOpenURL).toHaveBeenCalledWith('tel:+573001234567');
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  test('a phone that can opens the number exactly as built, after asking', async () => {
    linking.canOpenURL.mockResolvedValue(true);
    linking.openURL.mockResolvedValue(undefined);
    // callUrl drops the spaces and puts +57 in front: "300 123 4567" gives tel:+573001234567.
    await _makePhoneCall(callUrl('300 123 4567'));
    expect(linking.openURL).toHaveBeenCalledWith('tel:+573001234567');
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves that the
    // question came first.
    expect(linking.canOpenURL.mock.invocationCallOrder[0]).toBeLessThan(
      linking.openURL.mock.invocationCallOrder[0]!,
    );
  });

  test('a dialer that fails to open passes the failure on', async () => {
    linking.canOpenURL.mockResolvedValue(true);
    linking.openURL.mockRejectedValue(new Error('Unable to open URL: tel:+57300'));
    await expect(_makePhoneCall(callUrl('300'))).rejects.toThrow('Unable to open URL');
  });
});
