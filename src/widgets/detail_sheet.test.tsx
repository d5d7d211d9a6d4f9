/*
 * Mounts the order sheet in a one-screen stack and checks that a bottom inset raises its bottom
 * bar without resizing it, and that its content arrives in two steps. showSheet does the mounting,
 * a query picks an element, and bottomClearance and paintedBy climb its parents to work out
 * position and background from styles alone. The inset comparisons mount the sheet with 0, keep
 * the readings, unmount it, then mount it again with 48, so that each query meets a single sheet.
 * The opening test runs on fake timers to hold the sheet at its first frame.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Sale } from '../models/order_model';
import { FIXED_POINT } from '../utils/coordinates';
import { setup } from '../testing/setup';
import { DetailSheet } from './detail_sheet';

// Jest hoists this call above the imports, so DetailSheet already receives the mock; the factory
// loads its module itself because the imports have not run by then.
jest.mock(
  '@gorhom/bottom-sheet',
  () =>
    (jest.requireActual('../testing/bottom_sheet') as typeof import('../testing/bottom_sheet'))
      .bottomSheetMock,
);

type Element = ReturnType<typeof screen.getByTestId>;

const styleOf = (node: Element): ViewStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

/**
 * How far the element's bottom edge stands above the screen's bottom, summed from the styles on
 * the way up (jest lays nothing out): bottom offsets, bottom padding and bottom margins.
 */
function bottomClearance(element: Element): number {
  let total = 0;
  for (let node: Element | null = element; node; node = node.parent) {
    const style = styleOf(node);
    // A bottom offset counts only on absolute elements. For example, a text with marginBottom 4,
    // in an absolute parent with bottom 48 and paddingBottom 10, stands 4 + 48 + 10 = 62 up.
    if (style.position === 'absolute') total += Number(style.bottom ?? 0);
    // The most specific margin wins, as in React Native, so one margin is never added twice.
    total += Number(style.marginBottom ?? style.marginVertical ?? style.margin ?? 0);
    // The element's own padding lies inside its bottom edge and does not lift it; a parent's
    // padding does.
    if (node !== element) {
      total += Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
    }
  }
  return total;
}

/** The nearest element at or above `element` that paints a background. */
function paintedBy(element: Element): Element | null {
  for (let node: Element | null = element; node; node = node.parent) {
    if (styleOf(node).backgroundColor !== undefined) return node;
  }
  return null;
}

const SALE = new Sale({
  saleId: 1001,
  date: '2026-12-19 08:15:00',
  nameClient: 'Ana Lucía Gómez',
  phoneClient: '3001112233',
  address: 'Calle 45 # 13-20',
  nameAddress: 'Casa',
  lat: undefined,
  lng: undefined,
  typeSale: 'domiciliary',
  payment: 'effective',
  value: 25000,
  costSend: 5000,
  sedeName: undefined,
  sedeAddress: undefined,
  domiciliarie: undefined,
  phoneDomiciliarie: undefined,
  status: 'assigned',
  orders: [],
});

type Report = Parameters<typeof DetailSheet>[0]['report'];
const base: Report = {
  label: 'Notificar entrega de la aorden',
  enabled: true,
  busy: false,
  problem: undefined,
  notice: undefined,
};

const Stack = createNativeStackNavigator();

async function showSheet(report: Report, bottomInset: number, { painted = true } = {}) {
  // A stack screen gets no props from the test, so the page closes over the report and the inset
  // of this call.
  const Page = () => (
    <DetailSheet
      sale={SALE}
      camera={{ ...FIXED_POINT, zoom: 14, bearing: 0, tilt: 0 }}
      markers={[]}
      topInset={0}
      bottomInset={bottomInset}
      report={report}
      onCall={() => {}}
      onReport={() => {}}
    />
  );
  // The back control needs a navigator around it.
  await setup(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="detailOrder" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The map and the rest of the order come a frame after the heading.
  if (painted) await act(() => new Promise((done) => setTimeout(done, 20)));
}

afterEach(async () => {
  await cleanup();
});

// 3-button navigation on an edge-to-edge Android: the system's bar, 48 high, over the page.
describe('DetailSheet over the system bottom bar', () => {
  // Each row finds its element through a function, since it must be looked up afresh after each
  // mount. The last value says whether the background is checked too.
  const shown: [string, Report, () => Element, boolean][] = [
    ['the bar to press', base, () => screen.getByRole('button', { name: base.label }), true],
    ['the bar that waits', { ...base, enabled: false }, () => screen.getByText(base.label), true],
    [
      'the notice of a report kept for later',
      { ...base, notice: 'Se enviará cuando haya señal' },
      () => screen.getByText('Se enviará cuando haya señal'),
      true,
    ],
    ['the spinner', { ...base, busy: true }, () => screen.getByLabelText('Cargando'), false],
  ];

  test.each(shown)(
    '%s stands 48 higher, its own size unchanged',
    async (_name, report, find, painted) => {
      await showSheet(report, 0);
      // Read before the cleanup, while this first sheet is still mounted.
      const flat = { clearance: bottomClearance(find()), style: styleOf(find()) };
      const flatPaint = paintedBy(find());
      const flatColour = flatPaint && styleOf(flatPaint).backgroundColor;
      await cleanup();
      await showSheet(report, 48);

      expect(bottomClearance(find())).toBe(flat.clearance + 48);
      // An inset absorbed by making the bar taller would show here; a style that sets no height
      // compares undefined with undefined.
      expect(styleOf(find()).height).toBe(flat.style.height);
      expect(styleOf(find()).minHeight).toBe(flat.style.minHeight);
      if (painted) {
        // The bar's colour fills the strip below it: nothing of the sheet shows under it.
        const paint = paintedBy(find());
        expect(paint).not.toBeNull();
        // Zero means the painted element reaches the screen's bottom, so the 48 lies inside it.
        expect(bottomClearance(paint!)).toBe(0);
        expect(styleOf(paint!).backgroundColor).toBe(flatColour);
      }
    },
  );

  test('the tap area is the bar itself, ending 48 above the bottom', async () => {
    await showSheet(base, 48);
    const bar = screen.getByRole('button', { name: base.label });
    expect(bottomClearance(bar)).toBe(48);
    // bottomClearance leaves out the bar's own padding, so this separately rules out a tap area
    // stretched downwards.
    expect(styleOf(bar).paddingBottom ?? 0).toBe(0);
  });

  test("the sheet's content ends above the raised bar: its end padding grows by the inset", async () => {
    const endPadding = () => {
      const [scroll] = screen.root?.queryAll((node) => node.props.contentContainerStyle) ?? [];
      const style = StyleSheet.flatten(scroll?.props.contentContainerStyle as ViewStyle);
      return Number(style?.paddingBottom);
    };
    await showSheet(base, 0);
    const flat = endPadding();
    await cleanup();
    await showSheet(base, 48);
    expect(endPadding()).toBe(flat + 48);
  });
});

describe('DetailSheet as it opens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws the heading in its first frame, the map and the rest of the order in the next', async () => {
    // The wait in showSheet is a timer that nobody would advance here, so it is skipped.
    await showSheet(base, 0, { painted: false });
    // Kept to compare by identity at the end: a heading mounted anew would be another element,
    // even with the same text.
    const heading = screen.getByText('Pedido No: 1001');
    expect(screen.getByText('Ana Lucía Gómez')).toBeOnTheScreen();
    expect(screen.queryByText('Metodos de pago')).toBeNull();
    expect(screen.queryByTestId('map-panel')).toBeNull();

    // Covers about three frames at 60 per second, and lets pending promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('Metodos de pago')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Llamar a Ana Lucía Gómez' })).toBeOnTheScreen();
    expect(screen.getByTestId('map-panel')).toBeOnTheScreen();
    // The heading stays as drawn: the rest comes under it, nothing is drawn again.
    expect(screen.getByText('Pedido No: 1001')).toBe(heading);
  });
});
