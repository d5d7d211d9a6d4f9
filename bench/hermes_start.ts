// Start-up as the phone's engine runs it: the Android bundles of the app and of the blank app
// (bench/blank), built as a release is (production, minified), lowered by Babel for
// hermes-engine-cli and compiled by it to bytecode, so that no source is parsed at the timed
// start. Each runs in a fresh Hermes process, the two in rotation, behind the small native host
// of bench/hermes-host: the time from the bundle's first line to the renderer's first call into
// the Fabric UI manager after runApplication (the first render request), and the Metro modules
// whose factory ran by then. Prints ratios of medians.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD, expoEnv, NATIVE_CHECK_API_URL } from '../scripts/settings.mjs';
import { HERMES, hermesVersion, lowerForHermes } from './hermes';
import { median } from './kit';

const OUT = join(ROOT, 'dist-hermes');
const HOST = join(ROOT, 'bench', 'hermes-host');
const PROJECTS = { app: ROOT, blank: join(ROOT, 'bench', 'blank') } as const;
// Promises on the engine's job queue, as in the app's Hermes; the prelude refuses to run without.
const RUN_FLAGS = ['-Xmicrotask-queue', '-b'];

type Which = keyof typeof PROJECTS;

/** What the prelude prints once the first frame is complete, in milliseconds from t0. */
interface HostState {
  bundleDone: number;
  modulesAtBundleDone: number;
  runAt: number;
  firstCall: number;
  firstCallName: string;
  modulesAtFirstCall: number;
  completeRoot: number;
  asked: string[];
  errors: string[];
}

export interface HermesStartResult {
  /** Median time to the first render request, app over blank. */
  ratio: number;
  /** Modules whose factory ran before the first render request. */
  modules: Record<Which, number>;
  /** Medians in ms from the bundle's first line: its end, the first render request, the frame. */
  medians: Record<Which, { bundle: number; firstRender: number; frame: number }>;
  /** Bytecode sizes in bytes. */
  bytecode: Record<Which, number>;
  /** The native modules each start-up asked the host for. */
  asked: Record<Which, string[]>;
  rounds: number;
  hermes: string;
}

function exportAndroid(which: Which): void {
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--output-dir',
      join(OUT, which),
    ],
    {
      cwd: PROJECTS[which],
      stdio: ['ignore', 'ignore', 'inherit'],
      // What a release is built against; the value only has to pass the start-up check.
      env: expoEnv({ EXPO_PUBLIC_API_URL: NATIVE_CHECK_API_URL }),
    },
  );
  if (run.status !== 0) throw new Error(`the Android export of the ${which} failed`);
}

/**
 * The lowered bundle between the host's prelude and epilogue, compiled to bytecode. Traced, the
 * host also prints the app's log and each member of a stub module the start-up reads.
 */
function compile(which: Which, traced = false): string {
  const folder = join(OUT, which, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (files.length !== 1) throw new Error(`expected one Android bundle in ${folder}`);
  const bundle = lowerForHermes(readFileSync(join(folder, files[0]!), 'utf8'));
  const name = traced ? `${which}-traced` : which;
  const source = join(OUT, `${name}.js`);
  const bytecode = join(OUT, `${name}.hbc`);
  const host = (file: string) => readFileSync(join(HOST, file), 'utf8');
  const trace = traced ? 'globalThis.__hostTrace = true;\n' : '';
  writeFileSync(source, `${trace}${host('prelude.js')}\n${bundle}\n${host('epilogue.js')}`);
  const run = spawnSync(HERMES, ['-O', '-w', '-emit-binary', '-out', bytecode, source], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  if (run.status !== 0) {
    throw new Error(`hermes could not compile the ${which}: ${run.stderr.slice(0, 2000)}`);
  }
  return bytecode;
}

/** One cold start in a fresh process. */
function sample(which: Which, bytecode: string): HostState {
  const run = spawnSync(HERMES, [...RUN_FLAGS, bytecode], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
    timeout: 60_000,
  });
  const line = run.stdout.split('\n').find((text) => text.startsWith('HOST '));
  if (!line) {
    throw new Error(
      `the ${which} never reached a render request (exit ${run.status}): ${(run.stderr || run.stdout).slice(0, 2000)}`,
    );
  }
  const state = JSON.parse(line.slice('HOST '.length)) as HostState;
  if (state.errors.length > 0 || state.firstCall < 0) {
    throw new Error(`the ${which} failed before its first render: ${state.errors.join('\n')}`);
  }
  return state;
}

export async function hermesStart(
  rounds: number = BENCH.hermesStartRuns,
): Promise<HermesStartResult> {
  mkdirSync(OUT, { recursive: true });
  if (!BENCH_SKIP_BUILD) {
    exportAndroid('app');
    exportAndroid('blank');
  }
  const bytecode = { app: compile('app'), blank: compile('blank') };
  const samples: Record<Which, HostState[]> = { app: [], blank: [] };
  for (let round = 0; round < rounds; round++) {
    const order: Which[] = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) samples[which].push(sample(which, bytecode[which]));
  }
  const medians = {} as HermesStartResult['medians'];
  const modules = {} as HermesStartResult['modules'];
  for (const which of ['app', 'blank'] as const) {
    const all = samples[which];
    medians[which] = {
      bundle: median(all.map((state) => state.bundleDone)),
      firstRender: median(all.map((state) => state.firstCall)),
      frame: median(all.map((state) => state.completeRoot)),
    };
    // The same bytecode runs the same factories every time; a count that moves is a fault.
    const counts = new Set(all.map((state) => state.modulesAtFirstCall));
    if (counts.size !== 1) throw new Error(`the ${which}'s module count moved: ${[...counts]}`);
    modules[which] = all[0]!.modulesAtFirstCall;
  }
  return {
    ratio: medians.app.firstRender / medians.blank.firstRender,
    modules,
    medians,
    bytecode: { app: statSync(bytecode.app).size, blank: statSync(bytecode.blank).size },
    asked: { app: samples.app[0]!.asked, blank: samples.blank[0]!.asked },
    rounds,
    hermes: hermesVersion(),
  };
}

/** One start of each, traced: what the host was asked and what the app logged. */
function trace(): void {
  for (const which of ['app', 'blank'] as const) {
    const run = spawnSync(HERMES, [...RUN_FLAGS, compile(which, true)], { encoding: 'utf8' });
    console.log(`--- ${which}\n${run.stdout}${run.stderr}`);
  }
}

/** The lines bench:start prints of a run, the figures judged last. */
export function printHermesStart(result: HermesStartResult): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `hermes: hermes-engine-cli ${result.hermes}, bytecode ${result.bytecode.app} / ${result.bytecode.blank} bytes, ${result.rounds} fresh processes each`,
  );
  for (const which of ['app', 'blank'] as const) {
    const { bundle, firstRender, frame } = result.medians[which];
    console.log(
      `${which}: bundle run ${ms(bundle)}, first render request ${ms(firstRender)}, first frame complete ${ms(frame)}; modules ${result.modules[which]}`,
    );
  }
  const extra = result.asked.app.filter((name) => !result.asked.blank.includes(name));
  console.log(`native modules the app asks for beyond the blank app's: ${extra.join(', ')}`);
  console.log(`ratio start bundle evaluation app/blank in Hermes = ${result.ratio.toFixed(2)}`);
  console.log(
    `modules evaluated before the first render request app/blank in Hermes = ${(result.modules.app / result.modules.blank).toFixed(2)}`,
  );
}

async function main() {
  if (process.argv.includes('--trace')) return trace();
  printHermesStart(await hermesStart());
}

if (require.main === module) void main();
