import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runStaff } from '../src/cli/staff/index';
import { startServer, type TestServer } from './helpers';

describe('staff tool', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false });
  });
  afterAll(() => server.close());

  it('lists its actions for help and for no action', async () => {
    for (const argv of [[], ['help']]) {
      const lines: string[] = [];
      await runStaff(server.db, argv, (line) => lines.push(line));
      expect(lines.join('\n')).toContain('用法: npm run staff --');
    }
  });

  it('refuses an unknown action with the list of actions', async () => {
    await expect(runStaff(server.db, ['no-such-action'], () => {})).rejects.toThrow(/未知操作: no-such-action[\s\S]*用法/);
  });
});
