import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Main, StartUp } from '../main';
import { keyValueStore as store } from '../platform/storage/fake';
import { setup } from './setup';

// What each commit left on screen, read as it is made, from the splash on: a picture stays from
// one commit to the next, so a commit that shows neither the splash nor a page is a blank frame.
function shown(): string {
  if (screen.queryByTestId('route-login')) return 'login';
  if (screen.queryByTestId('route-home')) return 'home';
  if (screen.queryByText('Repartidores')) return 'splash';
  return 'blank';
}

/** Starts the app with `stored` kept, until `route` is up; what each distinct picture showed. */
export async function commitsUntil(route: string, stored: Record<string, string>) {
  store.reset(stored);
  const commits: string[] = [];
  let rendered = false;
  await setup(
    <Profiler id="app" onRender={() => rendered && commits.push(shown())}>
      <Main steps={new StartUp()} />
    </Profiler>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  rendered = true;
  commits.push(shown());
  for (let ms = 0; ms < 6_000 && !screen.queryByTestId(route); ms += 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
  // Repeats are one picture.
  return commits.filter((what, i) => what !== commits[i - 1]);
}
