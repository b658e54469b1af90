import { buildApp } from './app';
import { configFromEnv, serviceSettingsFromEnv } from './config';
import { seedIfEmpty } from './db/seed';
import { smsSenderFromEnv } from './services/sms';

const DRAIN_MS = 10_000;

async function main(): Promise<void> {
  const config = configFromEnv();
  const sms = smsSenderFromEnv();
  const app = await buildApp({ dbPath: config.dbPath, sms, logger: true, ...serviceSettingsFromEnv() });
  if (await seedIfEmpty(app.frv.db, app.frv.uploadDir)) console.log('已写入演示数据');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: 正在停止`);
    // Requests in flight may finish; a connection that will not end does not keep the service up.
    setTimeout(() => process.exit(1), DRAIN_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Ferrovik 已启动: http://${shownHost}:${config.port}/`);
  console.log(`数据库: ${config.dbPath}`);
}

main().catch((error: unknown) => {
  console.error('Ferrovik 启动失败:', error instanceof Error ? error.message : error);
  process.exit(1);
});
