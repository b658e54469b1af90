import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The file in the data folder that holds the server's secret, beside the database but not in it. */
export const SECRET_FILE = 'server-secret';

/**
 * The key of the service's HMACs: `given` (FRV_SECRET) when set, else the one in the data folder,
 * created on first start. A copy of the database alone then recovers no SMS code.
 */
export function loadServerSecret(dataDir: string, given?: string): string {
  if (given) {
    if (given.length < 16) throw new Error('FRV_SECRET 太短，至少 16 个字符');
    return given;
  }
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 16) return stored;
    throw new Error(`${file} 已损坏，请删除后重启（未用的短信验证码随之失效）`);
  }
  mkdirSync(dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { flag: 'wx', mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
