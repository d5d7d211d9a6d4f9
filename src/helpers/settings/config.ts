// Every setting of the app, checked at start-up. They are build settings (EXPO_PUBLIC_*): Expo
// inlines each one only where it is spelled out in full.
//
// The back-end base URL (EXPO_PUBLIC_API_URL) must be an origin ending in "/": HTTPS, or plain
// http only for a loopback host during development.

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

export type NumberCheck = { ok: true; value: number } | { ok: false; reason: string };

/** A whole number written in plain digits, within [min, max]; the default when unset. */
function checkWholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
  unit: string,
): NumberCheck {
  if (value === undefined || value === '') return { ok: true, value: fallback };
  const number = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (number >= min && number <= max) return { ok: true, value: number };
  return {
    ok: false,
    reason: `${name} debe ser un número entero de ${unit} entre ${min} y ${max}, no "${value}".`,
  };
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** How long a request may take, to its last byte (EXPO_PUBLIC_REQUEST_TIMEOUT_MS). */
export function checkRequestTimeout(value: string | undefined): NumberCheck {
  return checkWholeNumber(
    'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
    value,
    DEFAULT_REQUEST_TIMEOUT_MS,
    100,
    300_000,
    'milisegundos',
  );
}

// The largest real orders list is a few hundred kilobytes.
export const DEFAULT_MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** How many bytes an answer may have before it is cut off (EXPO_PUBLIC_MAX_ANSWER_BYTES). */
export function checkAnswerLimit(value: string | undefined): NumberCheck {
  return checkWholeNumber(
    'EXPO_PUBLIC_MAX_ANSWER_BYTES',
    value,
    DEFAULT_MAX_ANSWER_BYTES,
    64 * 1024,
    256 * 1024 * 1024,
    'bytes',
  );
}

export interface SettingValues {
  apiUrl: string | undefined;
  requestTimeoutMs: string | undefined;
  maxAnswerBytes: string | undefined;
}

export interface AppSettings {
  apiUrl: string;
  requestTimeoutMs: number;
  maxAnswerBytes: number;
}

export type SettingsCheck = { ok: true; settings: AppSettings } | { ok: false; reason: string };

/** All settings; the first one refused gives the reason. */
export function checkSettings(values: SettingValues): SettingsCheck {
  const apiUrl = checkApiUrl(values.apiUrl);
  if (!apiUrl.ok) return apiUrl;
  const timeout = checkRequestTimeout(values.requestTimeoutMs);
  if (!timeout.ok) return timeout;
  const limit = checkAnswerLimit(values.maxAnswerBytes);
  if (!limit.ok) return limit;
  return {
    ok: true,
    settings: {
      apiUrl: apiUrl.url,
      requestTimeoutMs: timeout.value,
      maxAnswerBytes: limit.value,
    },
  };
}

/** The settings as built into the bundle. */
export function readSettings(): SettingValues {
  return {
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    maxAnswerBytes: process.env.EXPO_PUBLIC_MAX_ANSWER_BYTES,
  };
}

let checkedUrl: ApiUrlCheck | undefined;

/** The checked base URL; throws when the setting was refused (start-up shows that first). */
export function apiBaseUrl(): string {
  checkedUrl ??= checkApiUrl(readSettings().apiUrl);
  if (!checkedUrl.ok) throw new Error(checkedUrl.reason);
  return checkedUrl.url;
}

function numberOrDefault(check: NumberCheck, fallback: number): number {
  return check.ok ? check.value : fallback;
}

/**
 * The request layer's limits. Start-up refuses a bad value before any request, so the default
 * here only stands in for it meanwhile. Tests may set them.
 */
export const requestSettings = {
  timeoutMs: numberOrDefault(
    checkRequestTimeout(readSettings().requestTimeoutMs),
    DEFAULT_REQUEST_TIMEOUT_MS,
  ),
  maxAnswerBytes: numberOrDefault(
    checkAnswerLimit(readSettings().maxAnswerBytes),
    DEFAULT_MAX_ANSWER_BYTES,
  ),
};
