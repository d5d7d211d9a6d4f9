// `npm start` as a newcomer meets it: a port already taken, two demos of one checkout, and the
// ways a demo stops. Each demo runs on free ports of its own, against a database of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const DEMO_MS = 120_000;

const scratch = mkdtempSync(join(tmpdir(), 'demo-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function listenOn(port: number): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}
const close = (server: Server) => new Promise((done) => server.close(done));

async function freePort(): Promise<number> {
  const server = await listenOn(0);
  const { port } = server.address() as { port: number };
  await close(server);
  return port;
}

/** Whether nothing listens on `port`: it can be listened on again. */
async function isFree(port: number): Promise<boolean> {
  try {
    await close(await listenOn(port));
    return true;
  } catch {
    return false;
  }
}

/** The state and parent of each process on this machine (Linux's /proc). */
function processes(): Map<number, { ppid: number; state: string }> {
  const table = new Map<number, { ppid: number; state: string }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (command) state ppid ...": the command may hold spaces and parentheses.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(name), { ppid: Number(ppid), state: state! });
    } catch {
      // gone meanwhile
    }
  }
  return table;
}

/** Every live process below `pid`. */
function descendants(pid: number): number[] {
  const table = processes();
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, { ppid, state }] of table) {
      if (ppid !== parent) continue;
      if (state !== 'Z') found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

const alive = (pids: number[]) => {
  const table = processes();
  return pids.filter((pid) => table.has(pid) && table.get(pid)!.state !== 'Z');
};

type Demo = {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
  /** Resolves to the first match of `pattern` in stdout; fails if the demo exits first. */
  waitFor: (pattern: RegExp) => Promise<RegExpExecArray>;
};
const started: Demo[] = [];

afterEach(() => {
  // A failed test leaves nothing running either.
  for (const demo of started.splice(0)) {
    for (const pid of descendants(demo.child.pid!)) process.kill(pid, 'SIGKILL');
    demo.child.kill('SIGKILL');
  }
});

function startDemo(env: Record<string, string>): Demo {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(E2E_|BENCH_|BACKEND_|WEB_|EXPO_PUBLIC_)/.test(name),
    ),
  );
  const database: Record<string, string> = {
    BACKEND_DB: join(mkdtempSync(join(scratch, 'db-')), 'dev.sqlite3'),
  };
  const child = spawn(process.execPath, [join(ROOT, 'scripts/demo.mjs')], {
    cwd: ROOT,
    env: { ...clean, ...database, ...env } as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const exited = new Promise<number | null>((done) => child.once('close', done));
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((done, fail) => {
      const look = () => {
        const match = pattern.exec(stdout);
        if (match) {
          child.stdout!.off('data', look);
          done(match);
        }
      };
      child.stdout!.on('data', look);
      look();
      void exited.then((code) => fail(new Error(`the demo exited (${code}):\n${stdout}${stderr}`)));
    });
  const demo = { child, stdout: () => stdout, stderr: () => stderr, exited, waitFor };
  started.push(demo);
  return demo;
}

const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

describe('npm start with a port taken', () => {
  test.each([
    ['BACKEND_PORT', 'WEB_PORT', "the back-end's"],
    ['WEB_PORT', 'BACKEND_PORT', "the web app's"],
  ])(
    'with %s taken it says so in one line, exits 1 and starts nothing',
    async (setting, otherSetting, whose) => {
      const holder = await listenOn(0);
      const taken = (holder.address() as { port: number }).port;
      const other = await freePort();
      try {
        const demo = startDemo({ [setting]: String(taken), [otherSetting]: String(other) });
        expect(await demo.exited).toBe(1);
        // Nothing was built or started: no back-end stack, no "is running".
        expect(demo.stdout()).toBe('');
        expect(lines(demo.stderr())).toEqual([
          `The demo cannot start: 127.0.0.1:${taken} (${whose} port) is taken; stop what holds it or set ${setting} to another port (${setting}=${taken + 1} npm start).`,
        ]);
        // The other port, which a back-end left behind would hold, is free.
        expect(await isFree(other)).toBe(true);
      } finally {
        await close(holder);
      }
    },
  );

  test('with both taken it names both on its one line', async () => {
    const holders = [await listenOn(0), await listenOn(0)];
    const [backend, web] = holders.map((server) => (server.address() as { port: number }).port);
    try {
      const demo = startDemo({ BACKEND_PORT: String(backend), WEB_PORT: String(web) });
      expect(await demo.exited).toBe(1);
      const [line, ...more] = lines(demo.stderr());
      expect(more).toEqual([]);
      expect(line).toContain(`127.0.0.1:${backend} (the back-end's port) is taken`);
      expect(line).toContain(`127.0.0.1:${web} (the web app's port) is taken`);
    } finally {
      await Promise.all(holders.map(close));
    }
  });
});

describe('a demo that runs', () => {
  /** The back-end address the bundle served at `url` was built against. */
  async function servedBackend(url: string): Promise<string[]> {
    const html = await (await fetch(url)).text();
    const script = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(html);
    expect(script).not.toBeNull();
    const code = await (await fetch(new URL(script![0], url))).text();
    return [...new Set(code.match(/http:\/\/127\.0\.0\.1:\d+\//g))];
  }

  async function run() {
    const [backend, web] = [await freePort(), await freePort()];
    const demo = startDemo({ BACKEND_PORT: String(backend), WEB_PORT: String(web) });
    const [, folder] = await demo.waitFor(/Building the web export into (\S+) against/);
    const [, url] = await demo.waitFor(/Repartidores is running: open (\S+) in a browser/);
    return {
      demo,
      backend,
      web,
      folder: folder!,
      url: url!,
      children: descendants(demo.child.pid!),
    };
  }

  /** What a stopped demo must leave: no process, no port held, no build folder. */
  async function expectNothingLeft(left: {
    backend: number;
    web: number;
    folder: string;
    children: number[];
  }) {
    expect(alive(left.children)).toEqual([]);
    expect(await isFree(left.backend)).toBe(true);
    expect(await isFree(left.web)).toBe(true);
    expect(existsSync(left.folder)).toBe(false);
  }

  test(
    'serves its own build beside a second demo of the checkout, and leaves nothing behind when either stops',
    async () => {
      const first = await run();
      expect(await servedBackend(first.url)).toEqual([`http://127.0.0.1:${first.backend}/`]);
      // "is running" only once the back-end answers.
      expect((await fetch(`http://127.0.0.1:${first.backend}/`)).status).toBeLessThan(500);

      const second = await run();
      expect(await servedBackend(second.url)).toEqual([`http://127.0.0.1:${second.backend}/`]);
      // The second build did not replace the first one's under it.
      expect(await servedBackend(first.url)).toEqual([`http://127.0.0.1:${first.backend}/`]);

      // A back-end that dies takes its demo down with it, and only its own.
      const [backendPid] = [...processes()].find(([, { ppid }]) => ppid === second.demo.child.pid)!;
      process.kill(backendPid, 'SIGKILL');
      expect(await second.demo.exited).toBe(1);
      expect(lines(second.demo.stderr()).at(-1)).toBe(
        'The development back-end stopped (SIGKILL), so the demo stops too.',
      );
      await expectNothingLeft(second);
      expect(await servedBackend(first.url)).toEqual([`http://127.0.0.1:${first.backend}/`]);

      // Ctrl+C.
      first.demo.child.kill('SIGINT');
      expect(await first.demo.exited).toBe(0);
      expect(lines(first.demo.stdout()).at(-1)).toBe('The demo stopped.');
      await expectNothingLeft(first);
    },
    DEMO_MS,
  );

  test(
    'stopped while it builds, stops the build and the back-end',
    async () => {
      const [backend, web] = [await freePort(), await freePort()];
      const demo = startDemo({ BACKEND_PORT: String(backend), WEB_PORT: String(web) });
      const [, folder] = await demo.waitFor(/Building the web export into (\S+) against/);
      // Both the back-end and the Expo CLI are under way.
      let children: number[] = [];
      while (children.length < 2) {
        await new Promise((done) => setTimeout(done, 50));
        children = descendants(demo.child.pid!);
      }
      demo.child.kill('SIGTERM');
      expect(await demo.exited).toBe(0);
      expect(demo.stdout()).not.toContain('is running');
      await expectNothingLeft({ backend, web, folder: folder!, children });
    },
    DEMO_MS,
  );
});
