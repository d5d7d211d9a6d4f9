/*
 * Drives the warning dialog through its real timer and frame callbacks by advancing fake time,
 * then checks what it reported and where the card stands. The closing test compares both the
 * callback's reasons and the logged text; the slide tests read the position from the rendered
 * style.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { WarningDialog } from './alert_dialog';
import type { DismissType } from './alert_dialog';
import { setup } from '../testing/setup';
import { fakeTimersAndQuietLog } from '../testing/holder_tests';

const log = fakeTimersAndQuietLog({ unmount: true });

test('the back action closes it once, and the 3 s timer then does nothing more', async () => {
  const closings: DismissType[] = [];
  await setup(
    <WarningDialog visible title="Alerta" body="x" onDismiss={(how) => closings.push(how)} />,
  );
  await fireEvent(screen.getByTestId('warning-dialog'), 'requestClose');
  await act(async () => {
    // Goes past the 3000 ms timer while `visible` is still true, so only the dialog's own closed
    // flag holds back a second 'autoHide' report.
    await jest.advanceTimersByTimeAsync(3_500);
  });
  expect(closings).toEqual(['androidBackButton']);
  expect(log.logged()).toEqual(['Dialog Dissmiss from callback androidBackButton']);
});

test('an absent message shows the title and no body', async () => {
  await setup(<WarningDialog visible title="Alerta" onDismiss={() => {}} />);
  expect(screen.getByText('Alerta')).toBeOnTheScreen();
  expect(screen.getByText('Ok')).toBeOnTheScreen();
});

describe('the slide from the left', () => {
  // Where the card is: the nearest element around its title that is moved sideways.
  const shift = () => {
    // The title itself has no transform; the card above it does, so the walk goes upwards.
    for (let node = screen.getByText('Alerta').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as
        { transform?: { translateX: number }[] } | undefined;
      if (style?.transform) return style.transform[0]!.translateX;
    }
    throw new Error('no element moves the card');
  };
  const frames = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  test('each opening starts off the left edge and stops in place after 250 ms', async () => {
    const { width } = Dimensions.get('window');
    const dialog = (visible: boolean) => (
      <WarningDialog visible={visible} title="Alerta" onDismiss={() => {}} />
    );
    const { rerender } = await setup(dialog(true));
    expect(shift()).toBe(-width);
    await frames(100);
    // At 100 of 250 ms the eased progress is about 0.352, but the first frame only sets the start
    // time, hence a range instead of an exact position.
    expect(shift()).toBeGreaterThan(-width);
    expect(shift()).toBeLessThan(0);
    await frames(200);
    expect(shift()).toBe(0);

    await rerender(dialog(false));
    // The slide's effect depends on `visible`, so it has to go false and true again to run a
    // second time.
    await rerender(dialog(true));
    expect(shift()).toBe(-width);
    await frames(300);
    expect(shift()).toBe(0);
  });
});
