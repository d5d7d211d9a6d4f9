// Reading an orders answer of about 1.4 MB (1,000 sales, 5 lines each) from its body text, as
// the app ships the readers: bench/readers-bundle is built by Metro with the app's Babel preset
// and minifier (the web build, and the Android build without bytecode), then run in Node,
// Chromium and Hermes. In each engine, our reader (parseJson + OrderModel.fromJson, exact integer
// checks) runs side by side with JSON.parse alone and with a zod schema on top of JSON.parse.
// Prints ratios of medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { launchBrowser, ROOT } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD, expoEnv } from '../scripts/settings.mjs';
import { HERMES, hermesVersion, lowerForHermes } from './hermes';
import type { ReaderBenchOptions, ReaderBenchResult } from './readers-bundle/bench';

/**
 * The Metro project each export runs in. Its own config points module lookup back at the root's
 * node_modules.
 */
const PROJECT = join(ROOT, 'bench', 'readers-bundle');
const OUT = join(ROOT, 'dist-readers');
const ROUNDS = BENCH.readerRounds;
/**
 * Hermes has a round count of its own; inHermes also asks for a minimum timing of 50 ms where the
 * other two engines get 20.
 */
const HERMES_ROUNDS = BENCH.hermesRounds;

/**
 * Exports one platform with the Expo CLI and returns the bundle's text. With BENCH_SKIP_BUILD set
 * nothing is built, so an earlier export must already lie in OUT, or readdirSync throws.
 */
function exportBundle(platform: 'web' | 'android'): string {
  const out = join(OUT, platform);
  if (!BENCH_SKIP_BUILD) {
    const args = ['export', '--platform', platform, '--output-dir', out];
    // Without this flag the Android export holds bytecode, while lowerForHermes needs JavaScript
    // source to work on.
    if (platform === 'android') args.push('--no-bytecode');
    // The CLI's normal output is dropped to keep the printed ratios readable; its stderr goes
    // straight through, so a failed build still explains itself.
    const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
      cwd: PROJECT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: expoEnv(),
    });
    // A child that a signal ended, or that never started, has status null, which this test catches
    // as well.
    if (run.status !== 0) throw new Error(`the ${platform} export of the reader bench failed`);
  }
  const folder = join(out, '_expo', 'static', 'js', platform);
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  // The drivers load a single text. No file, or a second one beside it, stops the run here, before
  // a wrong or partial bundle could be timed.
  if (files.length !== 1) throw new Error(`expected one ${platform} bundle in ${folder}`);
  return readFileSync(join(folder, files[0]!), 'utf8');
}

type Run = (options: ReaderBenchOptions) => ReaderBenchResult;

/**
 * Evaluates the bundle in this very process. Code run this way sees the real global object but not
 * this module's variables, so the function that index.ts leaves on globalThis can be picked up on
 * the next line.
 */
function inNode(bundle: string): ReaderBenchResult {
  runInThisContext(bundle);
  const run = (globalThis as { runReaderBench?: Run }).runReaderBench!;
  return run({ rounds: ROUNDS, minTimingMs: 20 });
}

async function inChromium(bundle: string): Promise<ReaderBenchResult> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>readers</title>');
    await page.addScriptTag({ content: bundle });
    // Playwright sends the callback to the page as text, so it cannot close over ROUNDS: the
    // options travel as an argument and the result returns as a serialised value. The await keeps
    // the browser open until the run settles, before the finally block closes it.
    return await page.evaluate(
      (options) => (globalThis as unknown as { runReaderBench: Run }).runReaderBench(options),
      { rounds: ROUNDS, minTimingMs: 20 },
    );
  } finally {
    await browser.close();
  }
}

/**
 * Hermes runs as a separate command-line process, so the bundle, the call and the options are
 * written into one script, and the result comes back as a line of JSON on stdout.
 */
function inHermes(bundle: string): ReaderBenchResult {
  const lowered = lowerForHermes(bundle);
  const options: ReaderBenchOptions = { rounds: HERMES_ROUNDS, minTimingMs: 50 };
  const dir = mkdtempSync(join(tmpdir(), 'reader-bench-'));
  try {
    const file = join(dir, 'bench.js');
    writeFileSync(
      file,
      `${lowered}\nprint(JSON.stringify(globalThis.runReaderBench(${JSON.stringify(options)})));\n`,
    );
    // Each output stream may hold 1 << 20 bytes (1 MiB). More than that makes Node end the child,
    // which then fails the status check.
    const run = spawnSync(HERMES, ['-w', '-O', file], { encoding: 'utf8', maxBuffer: 1 << 20 });
    if (run.status !== 0) {
      throw new Error(
        `hermes failed (${run.status}): ${(run.stderr || run.stdout).slice(0, 2000)}`,
      );
    }
    // The result is the last thing the script prints, so earlier output from the bundle does no
    // harm. Without trim, the final newline would make the last element an empty string.
    const lines = run.stdout.trim().split('\n');
    return JSON.parse(lines[lines.length - 1]!) as ReaderBenchResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // Both builds finish before the first timing, and the engines then run one after another, so
  // they do not compete for the processor.
  const web = exportBundle('web');
  const android = exportBundle('android');
  const node = inNode(web);
  const chromium = await inChromium(web);
  const hermes = inHermes(android);

  // Divides a by b: medians of 30 ms and 20 ms print as 1.50, so above 1 means a is slower. A
  // misspelt key prints NaN and raises no error.
  const ratio = (result: ReaderBenchResult, a: string, b: string) =>
    (result[a]! / result[b]!).toFixed(2);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `bodies: plain ${(node.plainBytes! / 1024 / 1024).toFixed(2)} MB, fraction and escapes ${(node.fractionBytes! / 1024 / 1024).toFixed(2)} MB; 1,000 sales x 5 lines`,
  );
  console.log(
    `builds: Metro web bundle (Node ${process.versions.node}, Chromium; gate src/models/json_gate.web.ts), Metro Android bundle (Hermes; gate src/models/json_gate.ts)`,
  );
  console.log(
    `hermes: hermes-engine-cli ${hermesVersion()} from npm (the newest Hermes VM for Linux there; hermes-compiler has only the compiler), older than the Hermes in the app's React Native; it has no classes, async functions or Unicode property escapes, so Babel lowers those for it`,
  );
  for (const [name, result] of [
    ['node', node],
    ['chromium', chromium],
    ['hermes', hermes],
  ] as const) {
    console.log(
      `${name}: JSON.parse ${ms(result['plain:JSON.parse']!)}, reader ${ms(result['plain:reader']!)}, zod ${ms(result['plain:zod']!)}; fraction body JSON.parse ${ms(result['fraction:JSON.parse']!)}, reader ${ms(result['fraction:reader']!)}`,
    );
  }
  console.log(`ratio reader/zod chromium = ${ratio(chromium, 'plain:reader', 'plain:zod')}`);
  console.log(`ratio reader/zod hermes = ${ratio(hermes, 'plain:reader', 'plain:zod')}`);
  for (const [name, result] of [
    ['chromium', chromium],
    ['hermes', hermes],
  ] as const) {
    console.log(
      `ratio reader/JSON.parse fraction body ${name} = ${ratio(result, 'fraction:reader', 'fraction:JSON.parse')}`,
    );
  }
  // An integral fraction outside strings ("rating": 4.0, as PHP writes floats) in every sale.
  for (const [name, result] of [
    ['', node],
    [' chromium', chromium],
    [' hermes', hermes],
  ] as const) {
    // The name carries its own leading space, or is empty for Node, so the label reads "body = "
    // or "body chromium = ".
    console.log(
      `ratio reader/JSON.parse integral fraction body${name} = ${ratio(result, 'integral:reader', 'integral:JSON.parse')}`,
    );
  }
  console.log(`ratio reader/JSON.parse = ${ratio(node, 'plain:reader', 'plain:JSON.parse')}`);
  console.log(
    `ratio reader/JSON.parse chromium = ${ratio(chromium, 'plain:reader', 'plain:JSON.parse')}`,
  );
  console.log(
    `ratio reader/JSON.parse hermes = ${ratio(hermes, 'plain:reader', 'plain:JSON.parse')}`,
  );
  console.log(`ratio reader/zod = ${ratio(node, 'plain:reader', 'plain:zod')}`);
  console.log(
    `ratio reader/JSON.parse fraction body = ${ratio(node, 'fraction:reader', 'fraction:JSON.parse')}`,
  );
}

void main();
