import { GestureHandlerWebDelegate } from 'react-native-gesture-handler/lib/module/web/tools/GestureHandlerWebDelegate';

// In a browser the detail sheet's gesture handlers set their views' touch and selection styles as
// the page mounts. Each read of the computed display right after one of those writes made the
// browser recalculate the styles of the sheet's whole subtree, seven times per opening where two
// do (patches/ reads the display once per batch of writes).
const handler = {
  name: 'PanGestureHandler',
  handlerTag: 1,
  enabled: true,
  userSelect: undefined,
  touchAction: undefined,
  enableContextMenu: undefined,
  usesNativeOrVirtualDetector: () => true,
  isButtonInConfig: () => false,
  attachEventManager: () => {},
};

// The display comes from a style sheet, as react-native-web's classes give it: only the computed
// style knows it.
function view(display: string) {
  const sheet = document.createElement('style');
  sheet.textContent = `.view { display: ${display}; }`;
  document.head.append(sheet);
  const element = document.createElement('div');
  element.className = 'view';
  const children = [document.createElement('div'), document.createElement('div')];
  element.append(...children);
  document.body.append(element);
  return { element, children };
}

describe.each([
  ['a plain view takes the styles itself', 'flex', 'self'],
  ['a display: contents view hands them to its children', 'contents', 'children'],
] as const)('%s', (_name, display, styled) => {
  afterEach(() => {
    document.head.replaceChildren();
    document.body.replaceChildren();
    jest.restoreAllMocks();
  });

  test('set when the handler starts, restored when it leaves, the display read once each', () => {
    const { element, children } = view(display);
    const read = jest.spyOn(window, 'getComputedStyle');
    const delegate = new GestureHandlerWebDelegate();
    // Typed as a native tag; on the web it is the element.
    delegate.init(element as never, handler as never);
    const targets = styled === 'self' ? [element] : children;
    const others = styled === 'self' ? children : [element];
    for (const target of targets) {
      expect(target.style.userSelect).toBe('none');
      expect(target.style.touchAction).toBe('none');
    }
    for (const other of others) expect(other.style.touchAction).toBeFalsy();
    expect(read.mock.calls.length).toBeLessThanOrEqual(1);

    read.mockClear();
    delegate.detach();
    for (const target of targets) expect(target.style.touchAction).toBeFalsy();
    expect(read.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
