// Native configuration check: `expo prebuild --no-install` for Android and iOS into a scratch
// copy of the project, with a test Maps key and a test Firebase file, then checks that the key
// and the push configuration reached the generated projects. Nothing is written here.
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

import { expoEnv } from './settings.mjs';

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
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('native configuration: 5 checks passed');
