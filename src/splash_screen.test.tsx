import { commitsUntil } from './testing/hand_over';
import { fakeTimersAndQuietLog } from './testing/holder_tests';

fakeTimersAndQuietLog({ unmount: true });

// The first hand-over of a run is the one that finds the navigator's code fetched during the
// splash but never shown yet; a later one in this file would find it shown already.
describe('the hand-over from the splash', () => {
  test('signed out: the sign-in page follows the splash with no blank commit between', async () => {
    expect(await commitsUntil('route-login', {})).toEqual(['splash', 'login']);
  });
});
