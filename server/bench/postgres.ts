import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BenchPostgres {
  url: string;
  /** Where it came from, for the report. */
  origin: string;
  stop(): void;
}

/**
 * The PostgreSQL of the bench: FRV_BENCH_DATABASE_URL when set, else a throwaway cluster started with
 * .ci/postgres.sh when Debian's PostgreSQL is installed, else null (the reason is printed).
 */
export function benchPostgres(root: string): BenchPostgres | null {
  const given = process.env.FRV_BENCH_DATABASE_URL;
  if (given) return { url: given, origin: 'FRV_BENCH_DATABASE_URL', stop: () => undefined };
  const installed =
    existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));
  if (!installed) {
    console.log('跳过 PostgreSQL: 未设置 FRV_BENCH_DATABASE_URL，也没有安装 Debian 的 postgresql');
    return null;
  }
  // Under /tmp, where the postgres user may enter; the script hands the folder to it.
  const dir = mkdtempSync(join(tmpdir(), 'frv-bench-pg-'));
  const script = join(root, '.ci/postgres.sh');
  const started = spawnSync('bash', [script, 'start', dir], { encoding: 'utf8' });
  const url = started.stdout.trim().split('\n').pop() ?? '';
  if (started.status !== 0 || !url.startsWith('postgres://')) {
    console.log(`跳过 PostgreSQL: 临时集群未能启动\n${started.stderr}`);
    spawnSync('bash', [script, 'stop', dir]);
    return null;
  }
  return {
    url,
    origin: 'a throwaway cluster (.ci/postgres.sh)',
    stop: () => void spawnSync('bash', [script, 'stop', dir], { stdio: 'inherit' }),
  };
}
