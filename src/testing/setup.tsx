import { render, userEvent } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Jest's modern fake timers replace setTimeout with one that carries a clock. */
const fakeTimersOn = () => 'clock' in setTimeout;

/**
 * Renders a component and hands back a user that presses and types as a courier would, with
 * every query of the render. Under fake timers the user moves them on by itself.
 */
export async function setup(ui: ReactElement, options?: RenderOptions) {
  const user = userEvent.setup({
    advanceTimers: (ms) => (fakeTimersOn() ? jest.advanceTimersByTimeAsync(ms) : undefined),
  });
  return { user, ...(await render(ui, options)) };
}
