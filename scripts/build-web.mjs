// The web export into dist/. The back-end base URL is built into the bundle from
// EXPO_PUBLIC_API_URL (default: the development back-end on this machine).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_API_URL, expoEnv } from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const apiUrl = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
console.log(`Building the web app into dist/ against ${apiUrl}`);
const result = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    'dist',
    '--clear',
  ],
  { cwd: root, stdio: 'inherit', env: expoEnv({ EXPO_PUBLIC_API_URL: apiUrl }) },
);
process.exit(result.status ?? 1);
