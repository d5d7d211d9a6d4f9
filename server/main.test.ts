// `npm run backend -- --reset`, as a user runs it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';

test('--reset seeds the database again and exits', async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'backend-reset-'));
  const file = join(scratch, 'dev.sqlite3');
  try {
    const used = openDatabase(file);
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

    const reseeded = openDatabase(file);
    const row = reseeded.prepare('SELECT status FROM sales WHERE sale_id = 1001').get();
    reseeded.close();
    expect(row).toEqual({ status: 'assigned' });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
