// `npm start`: builds what is missing or older than its sources (the app bundle, the staff console, the
// service), then runs the compiled service (API, app and console on one origin) and passes SIGINT and
// SIGTERM on to it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// Build output, packages, and the component typings each build writes again (after its bundle).
const SKIPPED = new Set(['node_modules', 'dist', 'components.d.ts']);

/** The newest modification time under the paths (files or folders), skipping what the builds write themselves. */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (!info.isDirectory()) {
      latest = Math.max(latest, info.mtimeMs);
      return;
    }
    for (const entry of readdirSync(path)) if (!SKIPPED.has(entry)) visit(join(path, entry));
  };
  paths.forEach((path) => visit(join(root, path)));
  return latest;
}

function outOfDate(output, sources) {
  const target = join(root, output);
  return !existsSync(target) || statSync(target).mtimeMs < newest(sources);
}

function run(command, args, what) {
  console.log(`正在构建${what} (${[command === npm ? 'npm' : 'node', ...args].join(' ')}) ...`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.signal) process.exit(1); // interrupted: do not start half-built
  return result.status === 0;
}

const PROTOCOL = ['protocol/src', 'protocol/package.json'];
if (outOfDate('app/dist/index.html', ['app/src', 'app/index.html', 'app/vite.config.ts', 'app/package.json', ...PROTOCOL])) {
  const built = run(npm, ['run', 'build', '-w', 'app'], '应用') && run(process.execPath, ['scripts/compressBundle.mjs'], '应用的压缩副本');
  if (!built) console.warn('警告: 应用构建失败，服务照常启动，但首页只会显示构建提示。');
}
if (outOfDate('console/dist/index.html', ['console/src', 'console/index.html', 'console/vite.config.ts', 'console/package.json'])) {
  if (!run(npm, ['run', 'build', '-w', 'console'], '管理后台'))
    console.warn('警告: 管理后台构建失败，服务照常启动，/console/ 只会显示构建提示。');
}
if (outOfDate('server/dist/main.js', ['server/src', 'server/package.json', ...PROTOCOL])) {
  if (!run(npm, ['run', 'build', '-w', 'server'], '服务')) process.exit(1);
}

const service = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit', env: process.env });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // Ctrl-C in a terminal reaches the service through the process group as well; it stops once either way.
  process.on(signal, () => service.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}

// npm runs this script under a shell that dies of a SIGTERM without passing it on; when our parent is
// gone that way, the service is stopped as if the signal had reached us.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) service.kill('SIGTERM');
}, 250).unref();

service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
