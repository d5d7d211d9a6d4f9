// `npm run backend`, as a user runs it: --reset, and start-up over a database it cannot use.
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { openDatabase } from './db';

test('--reset seeds the database again and exits', async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'backend-reset-'));
  const file = join(scratch, 'dev.sqlite3');
  try {
    const used = openDatabase(file);
    // Moves the sale off its seeded status, so finding "assigned" again shows that the rows were
    // replaced.
    used.prepare("UPDATE sales SET status = 'finish' WHERE sale_id = 1001").run();
    used.close();

    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), '--reset'],
      {
        env: { ...process.env, BACKEND_DB: file, BACKEND_PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // A child still running after 20 seconds is killed and gives null, which fails the check for
    // 0; the exit event that follows the kill resolves nothing further.
    const code = await new Promise<number | null>((done) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        done(null);
      }, 20_000);
      child.on('exit', (exitCode) => {
        clearTimeout(timer);
        done(exitCode);
      });
    });
    expect(code).toBe(0);
    expect(output).not.toContain('Development back-end on');

    // Opening without reset seeds only when there is no courier, so this reads the rows the child
    // left behind.
    const reseeded = openDatabase(file);
    const row = reseeded.prepare('SELECT status FROM sales WHERE sale_id = 1001').get();
    reseeded.close();
    expect(row).toEqual({ status: 'assigned' });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});

// As root every file is writable: the back-end then runs as nobody, as a user's process would.
const NOBODY = 65534;
/**
 * Platforms without user ids, such as Windows, have no getuid; the optional call then gives
 * undefined and the child keeps the test's own user.
 */
const asNobody = process.getuid?.() === 0;
const runner = asNobody ? { uid: NOBODY, gid: NOBODY } : {};
const handOver = (...paths: string[]) => {
  if (asNobody) for (const path of paths) chownSync(path, NOBODY, NOBODY);
};

/** Runs the back-end until it exits, or stops it as soon as it says it listens. */
function runBackend(file: string, args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts'), ...args], {
    env: { ...process.env, BACKEND_DB: file, BACKEND_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...runner,
  });
  const output = { stdout: '', stderr: '' };
  // Text is gathered before it is searched, because the line may arrive split over several chunks.
  // Killing the child here leaves a null exit code, so a back-end that wrongly starts fails its
  // case at once instead of after the 20-second timer.
  child.stdout.on('data', (chunk: Buffer) => {
    output.stdout += chunk.toString('utf8');
    if (output.stdout.includes('Development back-end on')) child.kill('SIGKILL');
  });
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString('utf8')));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    // Unlike "exit", "close" comes once the output streams have ended, so stderr is whole when it
    // is compared.
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, ...output });
    });
  });
}

describe('a database it cannot use stops start-up with one line', () => {
  /** A seeded database in a new folder, both the runner's; its path. */
  const seeded = (folder: string) => {
    mkdirSync(folder);
    const file = join(folder, 'dev.sqlite3');
    // Closing the last connection normally folds the journal into the file and removes its side
    // files, so only the folder and the file need a new owner.
    openDatabase(file).close();
    handOver(folder, file);
    return file;
  };
  const readOnlyFile = (scratch: string) => {
    const file = seeded(join(scratch, 'data'));
    chmodSync(file, 0o444);
    return { file, named: file };
  };
  // Each case makes its files in a scratch folder; `named` is the path the line must name.
  test.each([
    ['a read-only database file', [], readOnlyFile, /is read-only/],
    ['a read-only database file, on --reset', ['--reset'], readOnlyFile, /is read-only/],
    [
      'a read-only folder holding the database',
      [],
      (scratch: string) => {
        const file = seeded(join(scratch, 'data'));
        // The file itself stays writable; the refusal comes from the folder check, since SQLite
        // must create its journal there.
        chmodSync(dirname(file), 0o555);
        return { file, named: dirname(file) };
      },
      /is read-only/,
    ],
    [
      'a read-only folder, with no database yet',
      [],
      (scratch: string) => {
        const folder = join(scratch, 'data');
        mkdirSync(folder);
        handOver(folder);
        // The folder exists, so creating it again raises no error and the write check is what
        // refuses it.
        chmodSync(folder, 0o555);
        return { file: join(folder, 'dev.sqlite3'), named: folder };
      },
      /is read-only/,
    ],
    [
      'a folder to create inside a read-only folder',
      [],
      (scratch: string) => {
        const parent = join(scratch, 'data');
        mkdirSync(parent);
        handOver(parent);
        chmodSync(parent, 0o555);
        // The named path is the missing folder, not its read-only parent: creating "new" is the
        // step that fails.
        return { file: join(parent, 'new', 'dev.sqlite3'), named: join(parent, 'new') };
      },
      /cannot be created/,
    ],
    [
      'a file that is not a database',
      [],
      (scratch: string) => {
        const file = join(scratch, 'dev.sqlite3');
        // Folder and file are both writable, so the checks made before opening pass and SQLite
        // itself rejects the content, about 5,300 bytes of text.
        writeFileSync(file, 'not a database, but long enough to have a first page '.repeat(100));
        handOver(file);
        return { file, named: file };
      },
      /file is not a database/,
    ],
  ])('%s', async (_, args, prepare, reason) => {
    const scratch = mkdtempSync(join(tmpdir(), 'backend-readonly-'));
    try {
      // mkdtemp makes a folder only its owner can enter, so without this a child running as nobody
      // could not reach the files inside.
      handOver(scratch);
      const { file, named } = prepare(scratch);
      const { code, stdout, stderr } = await runBackend(file, args);
      expect(stdout).not.toContain('Development back-end on');
      expect(code).toBe(1);
      // The whole of stderr must be one line holding the path, so a stack trace around the right
      // message would fail too.
      expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(named)]);
      expect(stderr).toMatch(reason);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
