import { buildApp } from './app';
import { configFromEnv, serviceSettingsFromEnv } from './config';
import { describeTarget } from './db/connection';
import { seedIfEmpty } from './db/seed';
import { smsSenderFromEnv } from './services/sms';

async function main(): Promise<void> {
  const config = configFromEnv();
  const sms = smsSenderFromEnv();
  const app = await buildApp({ dbPath: config.dbPath, databaseUrl: config.databaseUrl, sms, logger: true, ...serviceSettingsFromEnv() });
  if (await seedIfEmpty(app.frv.db, app.frv.uploadDir)) console.log('已写入演示数据');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: 正在停止`);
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
  console.log(`数据库: ${describeTarget(config.databaseUrl ?? config.dbPath)}`);
}

main().catch((error: unknown) => {
  console.error('Ferrovik 启动失败:', error instanceof Error ? error.message : error);
  process.exit(1);
});
