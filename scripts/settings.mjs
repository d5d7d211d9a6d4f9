// Defaults shared by the build, demo and test scripts.
export const BACKEND_HOST = process.env.BACKEND_HOST || '127.0.0.1';
export const BACKEND_PORT = Number(process.env.BACKEND_PORT || 3000);
export const DEFAULT_API_URL = `http://${BACKEND_HOST}:${BACKEND_PORT}/`;
export const WEB_HOST = process.env.WEB_HOST || '127.0.0.1';
export const WEB_PORT = Number(process.env.WEB_PORT || 8080);

/** The Expo CLI offline and headless: nothing outside this machine answers. */
export function expoEnv(extra = {}) {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    ...extra,
  };
}
