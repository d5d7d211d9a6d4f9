// Native configuration check: `expo prebuild --no-install` for Android and iOS into a scratch
// copy of the project, with a test Maps key and a test Firebase file, then checks that the key,
// the push configuration and the "tel:" query reached the generated projects, and that a release
// build keeps its traffic on HTTPS. Nothing is written here.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { expoEnv } from './settings.mjs';

// CommonJS with a default export.
const plist = plistModule.default ?? plistModule;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'repartidores-native-'));
const KEY = 'maps-key-for-the-check';
const failures = [];

try {
  for (const entry of [
    'app.config.ts',
    'package.json',
    'assets',
    'index.ts',
    'src',
    'tsconfig.json',
  ]) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const firebase = join(scratch, 'google-services.json');
  writeFileSync(
    firebase,
    JSON.stringify({
      project_info: {
        project_number: '1',
        project_id: 'check',
        storage_bucket: 'check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.repartidores.app' },
          },
          api_key: [{ current_key: 'check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  for (const platform of ['android', 'ios']) {
    const run = spawnSync(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', platform],
      {
        cwd: scratch,
        stdio: 'inherit',
        env: expoEnv({
          GOOGLE_MAPS_API_KEY: KEY,
          ...(platform === 'android' ? { GOOGLE_SERVICES_JSON: firebase } : {}),
        }),
      },
    );
    if (run.status !== 0) failures.push(`prebuild ${platform} exited ${run.status}`);
  }
  const expect = (file, text, what) => {
    const path = join(scratch, file);
    if (!existsSync(path) || !readFileSync(path, 'utf8').includes(text))
      failures.push(`${what}: not in ${file}`);
    else console.log(`ok: ${what} (${file})`);
  };
  expect('android/app/src/main/AndroidManifest.xml', KEY, 'Android Maps key');
  expect(
    'android/app/src/main/AndroidManifest.xml',
    'android:screenOrientation="portrait"',
    'Android portrait',
  );
  expect('android/app/build.gradle', 'com.google.gms.google-services', 'Android Firebase plugin');
  expect('android/app/google-services.json', 'com.repartidores.app', 'Android Firebase file');
  expect('ios/Repartidores/Info.plist', KEY, 'iOS Maps key');

  const check = (ok, what, file) => {
    if (ok) console.log(`ok: ${what} (${file})`);
    else failures.push(`${what}: not so in ${file}`);
  };
  // The main manifest is the release one; the debug manifests may allow plain HTTP to Metro.
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  const manifest = (
    await AndroidConfig.Manifest.readAndroidManifestAsync(join(scratch, manifestFile))
  ).manifest;
  const telQuery = (manifest.queries ?? []).some((queries) =>
    (queries.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) && (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
    ),
  );
  check(telQuery, 'Android <queries> intent VIEW for the "tel" scheme', manifestFile);
  const cleartext = (manifest.application ?? []).some(
    (application) => application.$?.['android:usesCleartextTraffic'] === 'true',
  );
  check(!cleartext, 'Android release without usesCleartextTraffic="true"', manifestFile);

  const plistFile = 'ios/Repartidores/Info.plist';
  const info = plist.parse(readFileSync(join(scratch, plistFile), 'utf8'));
  check(
    Array.isArray(info.LSApplicationQueriesSchemes) &&
      info.LSApplicationQueriesSchemes.includes('tel'),
    'iOS LSApplicationQueriesSchemes has "tel"',
    plistFile,
  );
  check(
    atsKeepsHttps(info.NSAppTransportSecurity ?? {}),
    'iOS App Transport Security without NSAllowsArbitraryLoads (loopback only)',
    plistFile,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/**
 * Plain HTTP may reach only the local network (Metro during development): no arbitrary loads of
 * any kind, and no exception domain that allows insecure loads.
 */
function atsKeepsHttps(ats) {
  const arbitrary = Object.keys(ats).filter(
    (key) => key.startsWith('NSAllowsArbitraryLoads') && ats[key] !== false,
  );
  const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {}).filter(
    ([domain, settings]) =>
      !['localhost', '127.0.0.1'].includes(domain) &&
      (settings.NSExceptionAllowsInsecureHTTPLoads === true ||
        settings.NSTemporaryExceptionAllowsInsecureHTTPLoads === true),
  );
  return arbitrary.length === 0 && insecureDomains.length === 0;
}

if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('native configuration: every check passed');
