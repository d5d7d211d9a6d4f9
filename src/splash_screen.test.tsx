import { cleanup } from '@testing-library/react-native';

import { commitsUntil } from './testing/hand_over';

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  log.mockRestore();
});

// The first hand-over of a run is the one that finds the navigator's code fetched during the
// splash but never shown yet; a later one in this file would find it shown already.
describe('the hand-over from the splash', () => {
  test('signed out: the sign-in page follows the splash with no blank commit between', async () => {
    expect(await commitsUntil('route-login', {})).toEqual(['splash', 'login']);
  });
});
