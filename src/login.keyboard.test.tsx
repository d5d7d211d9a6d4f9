import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';
import type { KeyboardEventName, ViewStyle } from 'react-native';

import { Preferences } from './helpers/preferences';
import { LoginView } from './login';
import { renderPage } from './testing/render_page';
import { routeStub } from './testing/route_stub';

jest.mock('./providers/repository', () => ({
  Repository: class {
    sign_in = () => new Promise(() => {});
  },
}));

// Jest lays nothing out and has no keyboard: these tests hand the page its frame and the
// keyboard's events as each phone sends them (iOS before the keyboard moves, Android once it
// has), and check what the page does with them. How tall a real keyboard is, and what
// edge-to-edge Android reports for it, only a device shows.

const SCREEN = { x: 0, y: 0, width: 360, height: 690 };
const KEYBOARD = 320;

async function showLogin() {
  await new Preferences().initPreferences();
  await renderPage({ screens: { login: LoginView, home: routeStub('home') } });
  const page = screen.getByTestId('route-login');
  await fireEvent(page, 'layout', { persist: () => {}, nativeEvent: { layout: SCREEN } });
  return page;
}

const bottomPadding = (element: ReturnType<typeof screen.getByTestId>) =>
  Number(StyleSheet.flatten(element.props.style as ViewStyle)?.paddingBottom ?? 0);

async function keyboard(event: KeyboardEventName, height: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN.height - height, width: 360, height },
    });
    // The page works out its overlap asynchronously.
    await new Promise((done) => setTimeout(done, 0));
  });
}

afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

describe('the sign-in page under the keyboard', () => {
  test.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)(
    'on %s the page ends at the keyboard, and is whole again once it goes',
    async (os, show, hide) => {
      jest.replaceProperty(Platform, 'OS', os);
      const page = await showLogin();
      expect(bottomPadding(page)).toBe(0);

      await keyboard(show, KEYBOARD);
      expect(bottomPadding(page)).toBe(KEYBOARD);

      await keyboard(hide, 0);
      expect(bottomPadding(page)).toBe(0);
    },
  );

  test('a form the keyboard has shortened scrolls to its end, where "Ingresar" is', async () => {
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    await showLogin();
    const [form] =
      screen.root?.queryAll((node) => node.props.keyboardShouldPersistTaps === 'handled') ?? [];
    expect(form).toBeDefined();
    scrollToEnd.mockClear();

    await fireEvent(form!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 150 } },
    });
    expect(scrollToEnd).toHaveBeenCalled();
  });
});
