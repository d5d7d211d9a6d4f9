// The web export, against EXPO_PUBLIC_API_URL (default: the development back-end on this
// machine). `--out DIR` picks the folder (default dist/).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_API_URL, expoEnv } from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outIndex = process.argv.indexOf('--out');
const out = outIndex > 0 ? process.argv[outIndex + 1] : 'dist';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
console.log(`Building the web app into ${out}/ against ${apiUrl}`);
const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
  { cwd: root, stdio: 'inherit', env: expoEnv({ EXPO_PUBLIC_API_URL: apiUrl }) },
);
process.exit(result.status ?? 1);
