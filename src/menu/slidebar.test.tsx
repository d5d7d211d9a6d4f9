/*
 * Checks that the menu bar and the page keep clear of the system's bottom bar. The shell is
 * rendered with a chosen bottom inset, and clearances are added up from the styles, then compared
 * between insets or with each other.
 */
import { cleanup, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MENU_BAR_HEIGHT } from '../helpers/style';
import { NavigationEvents } from '../services/navigation_bloc';
import type { NavigationPages } from '../services/navigation_bloc';
import { setup } from '../testing/setup';
import { SideBar } from './slidebar';

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * How far the element's bottom edge stands above the screen's bottom, summed from the styles on
 * the way up (jest lays nothing out): bottom offsets, bottom padding and bottom margins.
 */
function bottomClearance(element: Element): number {
  let total = 0;
  for (let node: Element | null = element; node; node = node.parent) {
    // Flattening merges style arrays with later entries winning, so the bar's inset replaces the 0
    // of its base style.
    const style: ViewStyle = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.position === 'absolute') total += Number(style.bottom ?? 0);
    // The most specific margin wins, as in layout, even when it is 0.
    total += Number(style.marginBottom ?? style.marginVertical ?? style.margin ?? 0);
    // An element's own padding lies inside its bottom edge; only an ancestor's padding lifts it.
    if (node !== element) {
      total += Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
    }
  }
  return total;
}

const Page = () => <View testID="page" style={{ flex: 1 }} />;
/**
 * One component serves all three kinds, so the same test ID finds whichever page is shown.
 */
const PAGES: NavigationPages = {
  [NavigationEvents.solicitudesPage]: { kind: 'solicitudes', page: Page },
  [NavigationEvents.historialSolicitudesPage]: { kind: 'historial', page: Page },
  [NavigationEvents.perfilPage]: { kind: 'perfil', page: Page },
};

/**
 * The metrics are given up front because no native side measures insets under jest.
 */
async function showShell(bottom: number) {
  await setup(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 690 },
        insets: { top: 0, left: 0, right: 0, bottom },
      }}
    >
      <SideBar pages={PAGES} />
    </SafeAreaProvider>,
  );
  // A tab list that is no accessibility element of its own: found by its role prop.
  const [bar] = screen.root?.queryAll((node) => node.props.accessibilityRole === 'tablist') ?? [];
  if (!bar) throw new Error('no tab list');
  const tabs = screen.getAllByRole('tab');
  return {
    barHeight: StyleSheet.flatten(bar.props.style).height,
    bar: bottomClearance(bar),
    tabs: tabs.map(bottomClearance),
    page: bottomClearance(screen.getByTestId('page')),
  };
}

afterEach(async () => {
  await cleanup();
});

describe('SideBar over the system bottom bar (3-button navigation, 48 high)', () => {
  test('the menu bar stands on it with its own height, every tab clear of it', async () => {
    const flat = await showShell(0);
    // The first shell is unmounted so that the queries find only the second.
    await cleanup();
    const raised = await showShell(48);

    expect(raised.barHeight).toBe(MENU_BAR_HEIGHT);
    expect(raised.bar).toBe(flat.bar + 48);
    expect(raised.tabs).toHaveLength(3);
    raised.tabs.forEach((tab, index) => {
      expect(tab).toBeGreaterThanOrEqual(48);
      // The difference is exactly the inset: whatever padding a tab has around it counts in both
      // measurements and cancels out.
      expect(tab).toBe(flat.tabs[index]! + 48);
    });
  });

  test.each([0, 48])(
    'with an inset of %i the page ends where the bar stands, so its end padding clears the bar',
    async (inset) => {
      const shell = await showShell(inset);
      // With 48 the page gets there by a margin and the bar by its bottom offset, so a change to
      // one alone fails here.
      expect(shell.page).toBe(inset);
      expect(shell.page).toBe(shell.bar);
    },
  );
});
