// The service tests on both engines: SQLite first, then PostgreSQL when FRV_TEST_DATABASE_URL names a
// database (.ci/run starts a throwaway one and sets it). Extra arguments go to vitest, e.g. a test file.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const { FRV_TEST_DATABASE_URL: url, ...withoutUrl } = process.env;
// CI (CI=true, or .ci/run's FRV_REQUIRE_POSTGRES) never skips the PostgreSQL run silently.
const required = (Boolean(process.env.CI) && process.env.CI !== 'false') || Boolean(process.env.FRV_REQUIRE_POSTGRES);

function run(engine, env) {
  console.log(`\n=== service tests on ${engine} ===`);
  const result = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...args], { stdio: 'inherit', env });
  return result.status ?? 1;
}

const sqlite = run('SQLite', withoutUrl);
if (sqlite !== 0) process.exit(sqlite);

if (!url) {
  if (required) {
    console.error('\nFRV_TEST_DATABASE_URL is not set: in CI the service tests must also run on PostgreSQL (.ci/run starts one).');
    process.exit(1);
  }
  console.log('\n=== service tests on PostgreSQL: SKIPPED, FRV_TEST_DATABASE_URL is not set (.ci/run starts a PostgreSQL and sets it) ===');
  process.exit(0);
}
process.exit(run('PostgreSQL', { ...process.env, FRV_TEST_DATABASE_URL: url }));
