// `npm start`: builds the app bundle when it is missing, then runs the service (API and app on one origin).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(root, 'app/dist/index.html'))) {
  console.log('未找到 app/dist，正在构建应用 (npm run build -w app) ...');
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit', env: process.env });
  if (build.signal) process.exit(1); // interrupted: do not start half-built
  if (build.status !== 0) console.warn('警告: 应用构建失败，服务照常启动，但首页只会显示构建提示。');
}

if (!existsSync(join(root, 'console/dist/index.html'))) {
  console.log('未找到 console/dist，正在构建管理后台 (npm run build -w console) ...');
  const build = spawnSync(npm, ['run', 'build', '-w', 'console'], { cwd: root, stdio: 'inherit', env: process.env });
  if (build.signal) process.exit(1);
  if (build.status !== 0) console.warn('警告: 管理后台构建失败，服务照常启动，/console/ 只会显示构建提示。');
}

// tsx's loader inside a plain node process, so signals reach the service directly.
const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Ctrl-C in a terminal already reached the child through the process group; forward anyway for kill(1).
    if (!stopping) service.kill(signal);
    stopping = true;
  });
}

service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
