// The phone bundles: `expo export` for Android and iOS into a scratch folder, compiled to Hermes
// bytecode as a release build is. An import or syntax that only the phone bundle meets (a
// `.native.ts` file, a library's phone entry) fails here instead of on a phone.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv, NATIVE_CHECK_API_URL } from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'repartidores-bundles-'));
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

function isHermes(path) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/**
 * Every picture `npm run assets` draws at three densities reaches the phone bundles with all three,
 * for React Native to pick from by screen density.
 */
function checkDensities() {
  const assetMap = join(out, 'assetmap.json');
  if (!existsSync(assetMap)) {
    console.error('no assetmap.json in the export');
    return 1;
  }
  const bundled = Object.values(JSON.parse(readFileSync(assetMap, 'utf8')));
  const drawn = [...files(join(root, 'assets'))]
    .filter((path) => path.endsWith('@3x.png'))
    .map((path) => relative(root, path).replace(/@3x\.png$/, ''));
  let failed = 0;
  for (const picture of drawn) {
    const entry = bundled.find(
      (asset) =>
        `${asset.httpServerLocation.replace(/^\/assets\/?/, '')}/${asset.name}` === picture,
    );
    const scales = entry?.scales?.join(',');
    if (!entry) {
      console.log(`   ${picture}: not used by the app`);
    } else if (scales !== '1,2,3') {
      console.error(`${picture}: bundled at scales ${scales}, not 1, 2 and 3`);
      failed = 1;
    } else {
      console.log(`ok: ${picture}.png at 1x, 2x and 3x`);
    }
  }
  return failed;
}

let status = 0;
try {
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      out,
      '--dump-assetmap',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      // What a release is built against; the value only has to pass the start-up check.
      env: expoEnv({
        EXPO_PUBLIC_API_URL: NATIVE_CHECK_API_URL,
      }),
    },
  );
  if (run.status !== 0) {
    console.error(`expo export for the phones exited ${run.status}`);
    status = 1;
  } else {
    for (const platform of ['android', 'ios']) {
      const bundles = [...files(out)].filter(
        (path) => path.includes(`/${platform}/`) && path.endsWith('.hbc'),
      );
      const bytecode = bundles.filter(isHermes);
      if (bytecode.length === 0) {
        console.error(`${platform}: no Hermes bytecode bundle in the export`);
        status = 1;
      } else {
        for (const path of bytecode) {
          console.log(`ok: ${platform} ${relative(out, path)} ${statSync(path).size} bytes`);
        }
      }
    }
    if (checkDensities()) status = 1;
    console.log(
      `phone bundles: ${status === 0 ? 'compiled' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(status);
