/**
 * Thin stand-ins, as documented, for the Expo libraries whose native side jest has not got:
 * each answers what the library's documentation says a phone answers.
 */

/** expo/fetch is WHATWG fetch on the native stack: the test's fetch stands in for the network. */
export const expoFetch = {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
};

export const expoAsset = {
  Asset: {
    loadAsync: async (module: unknown) => [{ localUri: `file:///bundle/${String(module)}.png` }],
  },
};

/** One 1x1 PNG, whatever was asked: what the page does with it is what counts. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export const expoImageManipulator = {
  SaveFormat: { PNG: 'png', JPEG: 'jpeg', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: () => {
      const image = {
        saveAsync: async () => ({
          uri: 'file:///cache/marker.png',
          width: 150,
          height: 150,
          base64: PNG,
        }),
        release: () => {},
      };
      const context = {
        resize: () => context,
        renderAsync: async () => image,
        release: () => {},
      };
      return context;
    },
  },
};

export const expoScreenOrientation = {
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: async () => {},
};

const tasks = new Map<string, () => Promise<unknown>>();
export const expoTaskManager = {
  defineTask: (name: string, task: () => Promise<unknown>) => void tasks.set(name, task),
  isTaskRegisteredAsync: async () => false,
};

export const expoBackgroundTask = {
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async () => {},
};
