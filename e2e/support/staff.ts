import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

/**
 * Runs one action of the staff tool on the test service's database, as staff would
 * (`npm run staff -- <action> …`), and returns what it printed.
 */
export async function staff(...args: string[]): Promise<string> {
  const db = process.env.FRV_E2E_DB;
  if (!db) throw new Error('the service was not started');
  const { stdout } = await run(process.execPath, ['--import', 'tsx', resolve(root, 'server/src/cli/staff.ts'), '--db', db, ...args], {
    cwd: root,
  });
  return stdout;
}
