import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { WarningDialog } from './alert_dialog';
import type { DismissType } from './alert_dialog';
import { setup } from '../testing/setup';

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

test('the back action closes it once, and the 3 s timer then does nothing more', async () => {
  const closings: DismissType[] = [];
  await setup(
    <WarningDialog visible title="Alerta" body="x" onDismiss={(how) => closings.push(how)} />,
  );
  await fireEvent(screen.getByTestId('warning-dialog'), 'requestClose');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3_500);
  });
  expect(closings).toEqual(['androidBackButton']);
  expect(log.mock.calls).toEqual([['Dialog Dissmiss from callback androidBackButton']]);
});

test('an absent message shows the title and no body', async () => {
  await setup(<WarningDialog visible title="Alerta" onDismiss={() => {}} />);
  expect(screen.getByText('Alerta')).toBeOnTheScreen();
  expect(screen.getByText('Ok')).toBeOnTheScreen();
});
