// The tooling's settings and the web export builder, in their own Node process (they are ES
// modules that read the environment once, when loaded).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Runs `code` as a module beside the scripts, with only `env` of the settings set. */
function run(code: string, env: Record<string, string> = {}) {
  // Settings exported in the developer's shell would otherwise reach the child and change what the
  // tests expect. Only names with these prefixes are dropped, so PATH and the like stay, and `env`
  // is laid over the rest afterwards.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(E2E_|BENCH_|BACKEND_|WEB_|EXPO_PUBLIC_)/.test(name),
    ),
  );
  // The code comes from `-e`, so its relative imports resolve against the working folder, which is
  // why `cwd` is scripts/. A new process per call matters too: a module already loaded would keep
  // the settings of the first call.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: join(ROOT, 'scripts'),
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  // `console.log` ends its output with a newline, so stdout is trimmed before exact comparisons.
  // The tests only search stderr for a part, so it stays as it came.
  return { status: result.status, out: result.stdout.trim(), err: result.stderr };
}

/**
 * The plan crosses the process boundary as JSON. A child that throws prints nothing to stdout, so
 * `JSON.parse` fails on the empty text and the test fails there.
 */
const plan = (kind: string, env: Record<string, string> = {}) =>
  JSON.parse(
    run(
      `import { exportPlan } from './web_export.mjs'; console.log(JSON.stringify(exportPlan('${kind}')));`,
      env,
    ).out,
  ) as { out: string; values: Record<string, string> };

describe('the web exports', () => {
  // The first row sets nothing and so pins the defaults; the second changes both settings. The
  // time-outs are strings because the plan holds environment values.
  test.each([
    [{}, 'http://127.0.0.1:3999/', '3000'],
    [
      { E2E_BACKEND_PORT: '3923', E2E_REQUEST_TIMEOUT_MS: '5000' },
      'http://127.0.0.1:3923/',
      '5000',
    ],
  ])('the browser tests build theirs with their port and short time-out (%p)', (env, url, ms) => {
    expect(plan('e2e', env)).toEqual({
      cwd: ROOT,
      out: join(ROOT, 'dist-e2e'),
      values: { EXPO_PUBLIC_API_URL: url, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: ms },
    });
  });

  test('the demo builds against the development back-end unless told another address', () => {
    // Comparing the whole object also proves that no time-out is passed: the plan leaves that name
    // out while the app's own setting is undefined.
    expect(plan('demo', { BACKEND_PORT: '3023' }).values).toEqual({
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:3023/',
    });
    const told = { EXPO_PUBLIC_API_URL: 'https://api.ejemplo.com/' };
    expect(plan('demo', { ...told, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '9000' }).values).toEqual({
      ...told,
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '9000',
    });
  });

  describe('an export reused with E2E_SKIP_BUILD', () => {
    let dist: string;
    // The folder goes to `checkWebExport` as its second argument, in place of the plan's own, so a
    // real dist-e2e/ in the project is neither read nor changed.
    beforeEach(() => {
      dist = mkdtempSync(join(tmpdir(), 'export-'));
    });
    afterEach(() => rmSync(dist, { recursive: true, force: true }));

    // With `undefined` no stamp is written, which stands for a folder that never finished a build.
    // `JSON.stringify` quotes the path so that backslashes in it survive inside the generated
    // code.
    const check = (stamp: object | undefined) => {
      if (stamp) writeFileSync(join(dist, 'build-settings.json'), JSON.stringify(stamp));
      return run(
        `import { checkWebExport } from './web_export.mjs'; console.log(checkWebExport('e2e', ${JSON.stringify(dist)}));`,
      );
    };

    test('is refused when it was built without the short time-out, as the list bench once did', () => {
      const result = check({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:3999/' });
      expect(result.status).not.toBe(0);
      // The check compares the names of both sides together, so a setting absent from the stamp is
      // still found and shows as `undefined`. The address matches and is therefore not listed.
      expect(result.err).toContain(
        'was built with other settings: EXPO_PUBLIC_REQUEST_TIMEOUT_MS built undefined, wanted 3000',
      );
    });

    test('is refused when it does not say how it was built', () => {
      expect(check(undefined).err).toContain('has no build-settings.json');
    });

    test('is taken when built with the settings in force', () => {
      const result = check({
        EXPO_PUBLIC_API_URL: 'http://127.0.0.1:3999/',
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000',
      });
      expect(result).toMatchObject({ status: 0, out: dist });
    });
  });

  test("the detail page's chunk, and no other, carries the eager-compile hint once", () => {
    const dist = mkdtempSync(join(tmpdir(), 'export-'));
    try {
      const scripts = join(dist, '_expo/static/js/web');
      mkdirSync(scripts, { recursive: true });
      // A chunk counts as eager when its name starts with the listed name plus a hyphen and ends
      // in .js. The other two files are there to show that they stay untouched.
      const files = {
        'detail_solicitud-0a1b.js': '__d(function(){});',
        'index-2c3d.js': '__d(function(){});',
        'home_view-4e5f.js': '__d(function(){});',
      };
      for (const [name, code] of Object.entries(files)) writeFileSync(join(scripts, name), code);
      const hint = `import { hintEagerChunks } from './web_export.mjs'; console.log(hintEagerChunks(${JSON.stringify(dist)}).join());`;
      // The returned list names each eager chunk found, whether or not this pass had to write the
      // hint, so both runs print the same name.
      expect(run(hint).out).toBe('detail_solicitud-0a1b.js');
      // A second pass (an export step run again) does not stack hints.
      expect(run(hint).out).toBe('detail_solicitud-0a1b.js');
      const read = (name: string) => readFileSync(join(scripts, name), 'utf8');
      expect(read('detail_solicitud-0a1b.js')).toBe(
        '//# allFunctionsCalledOnLoad\n__d(function(){});',
      );
      expect(read('index-2c3d.js')).toBe(files['index-2c3d.js']);
      expect(read('home_view-4e5f.js')).toBe(files['home_view-4e5f.js']);

      // The copy a phone's timing runs on has none, and the export keeps its own.
      const copy = `${dist}-unhinted`;
      // The copy lies beside the export and not inside it, because a folder cannot be copied into
      // itself.
      const strip = `import { copyWithoutHint } from './web_export.mjs'; console.log(copyWithoutHint(${JSON.stringify(dist)}, ${JSON.stringify(copy)}).join());`;
      expect(run(strip).out).toBe('detail_solicitud-0a1b.js');
      const copied = (name: string) =>
        readFileSync(join(copy, '_expo/static/js/web', name), 'utf8');
      // Equality with the text first written shows that exactly the hint was cut off, with no
      // character of the code lost.
      for (const name of Object.keys(files))
        expect(copied(name)).toBe(files[name as keyof typeof files]);
      expect(read('detail_solicitud-0a1b.js')).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
      // `force` lets this pass when an earlier expectation failed before the copy was made.
      rmSync(`${dist}-unhinted`, { recursive: true, force: true });
    }
  });
});

describe('the tooling settings', () => {
  // The lower bounds differ on purpose in these rows: 0 is a valid BACKEND_PORT but not a valid
  // E2E_BACKEND_PORT. The two address rows fail for different reasons, a wrong scheme and a
  // missing final slash.
  test.each([
    ['BACKEND_PORT', 'abc', 'a whole number from 0 to 65535'],
    ['E2E_BACKEND_PORT', '0', 'a whole number from 1 to 65535'],
    ['E2E_REQUEST_TIMEOUT_MS', '2.5', 'a whole number from 100 to 300000'],
    ['E2E_SKIP_BUILD', 'yes', '1 or 0'],
    ['EXPO_PUBLIC_API_URL', 'ftp://ejemplo.com/', 'an http(s) address ending in "/"'],
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:3000', 'an http(s) address ending in "/"'],
    ['BENCH_RUNS', '0', 'a whole number from 1 to 1000'],
  ])('%s=%p stops the script with the reason', (name, value, expected) => {
    // Importing the module is enough, since the settings are checked while it loads.
    const result = run(`import './settings.mjs';`, { [name]: value });
    expect(result.status).not.toBe(0);
    expect(result.err).toContain(`${name}=${JSON.stringify(value)}: expected ${expected}`);
  });

  test('the back-end takes its defaults, and a list of origins', () => {
    const read = (env: Record<string, string>) =>
      JSON.parse(
        run(
          `import { backendSettings } from './settings.mjs'; console.log(JSON.stringify(backendSettings('/app')));`,
          env,
        ).out,
      );
    expect(read({})).toEqual({
      host: '127.0.0.1',
      port: 3000,
      database: join('/app', 'server', 'data', 'dev.sqlite3'),
      origins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
      faults: false,
      slowMs: 60_000,
    });
    // The list is split at commas, trimmed, and its empty last piece dropped, so three pieces give
    // two origins.
    expect(
      read({ BACKEND_CORS_ORIGINS: ' http://a:1 ,http://b:2,', BACKEND_FAULTS: '1' }),
    ).toMatchObject({ origins: ['http://a:1', 'http://b:2'], faults: true });
  });
});
