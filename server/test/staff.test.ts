/*
 * Runs the staff command line in process: runStaff takes the database, the argument list and a
 * function that receives each line of output. Bad input shows up as a rejected promise, so the
 * cases match on the error text. Both groups start their own server without seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runStaff } from '../src/cli/staff/index';
import { certificationOf } from '../src/services/certification';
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
    // [\s\S]* also matches line breaks, which a plain dot would not, so the usage text may follow
    // on a later line than the unknown name.
    await expect(runStaff(server.db, ['no-such-action'], () => {})).rejects.toThrow(/未知操作: no-such-action[\s\S]*用法/);
  });
});

describe('certify-user', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false });
  });
  afterAll(() => server.close());

  it('certifies a user found by phone, and refuses an unknown user or kind', async () => {
    // The row is inserted directly because only the phone and id matter here; nobody signs in with
    // this password hash.
    const { id } = await server.db
      .insertInto('users')
      .values({
        phone: '13800000001',
        password_hash: 'x',
        invitation_code: null,
        bind_invitation_code: null,
        created_at: new Date().toISOString(),
        dropped_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await runStaff(server.db, ['certify-user', '--user', '13800000001', '--kind', '2', '--name', '华北矿业集团'], () => {});
    expect(await certificationOf(server.db, id)).toMatchObject({ status: 2, authType: 2, certifiedName: '华北矿业集团' });
    // No user has this phone, so the lookup fails although the kind is valid.
    await expect(runStaff(server.db, ['certify-user', '--user', '13800000009', '--kind', '2', '--name', 'x'], () => {})).rejects.toThrow(
      '找不到用户',
    );
    // Here the user exists and is named by id instead of phone, which leaves the kind 7 as the
    // reason for the refusal.
    await expect(runStaff(server.db, ['certify-user', '--user', String(id), '--kind', '7', '--name', 'x'], () => {})).rejects.toThrow(
      '--kind',
    );
  });
});
