// The back-end base URL is a build setting (EXPO_PUBLIC_API_URL). It must be an origin ending
// in "/": HTTPS, or plain http only for a loopback host during development.

export type ApiUrlCheck = { ok: true; url: string } | { ok: false; reason: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// scheme://host[:port]/ and nothing else: no user, path, query or fragment.
const ORIGIN =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9.-]+)(?::(\d{1,5}))?\/$/;
const HOST_NAME =
  /^[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*$/;

export function checkApiUrl(value: string | undefined): ApiUrlCheck {
  if (value === undefined || value === '') {
    return { ok: false, reason: 'EXPO_PUBLIC_API_URL no está definida.' };
  }
  const match = ORIGIN.exec(value);
  if (!match) {
    return {
      ok: false,
      reason: `EXPO_PUBLIC_API_URL debe ser un origen terminado en "/" (por ejemplo https://api.ejemplo.com/), no "${value}".`,
    };
  }
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  const port = match[3];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return { ok: false, reason: `EXPO_PUBLIC_API_URL tiene un puerto inválido: ${port}.` };
  }
  if (!host.startsWith('[') && !HOST_NAME.test(host)) {
    return { ok: false, reason: `EXPO_PUBLIC_API_URL tiene un host inválido: ${host}.` };
  }
  if (scheme === 'https') return { ok: true, url: value };
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return { ok: true, url: value };
  if (scheme === 'http') {
    return {
      ok: false,
      reason: `EXPO_PUBLIC_API_URL usa http sin cifrar con ${host}; solo se permite https, o http con 127.0.0.1, localhost o [::1] en desarrollo.`,
    };
  }
  return { ok: false, reason: `EXPO_PUBLIC_API_URL debe usar https, no ${scheme}.` };
}

/** The setting as built into the bundle. Expo inlines EXPO_PUBLIC_* only when spelled out. */
export function readApiUrlSetting(): string | undefined {
  return process.env.EXPO_PUBLIC_API_URL;
}

let checked: ApiUrlCheck | undefined;

/** The checked base URL; throws when the setting was refused (start-up shows that first). */
export function apiBaseUrl(): string {
  checked ??= checkApiUrl(readApiUrlSetting());
  if (!checked.ok) throw new Error(checked.reason);
  return checked.url;
}
