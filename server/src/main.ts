import './holdYoungGenerationFirst';
import { buildApp } from './app';
import { configFromEnv, serviceSettingsFromEnv } from './config';
import { describeTarget } from './db/connection';
import { metricsServer } from './http/requestMetrics';
import { startMetrics } from './metrics';
import { hasContent } from './db/seed/seeded';
import { smsSenderFromEnv } from './services/sms';
import { copyFolderInto } from './storage/copyFolder';
import { s3SettingsFromEnv } from './storage/s3Settings';
import { capYoungGeneration } from './youngGeneration';

/**
 * Milliseconds: a close still pending after 10 seconds ends with exit code 1.
 */
const DRAIN_MS = 10_000;

async function main(): Promise<void> {
  const config = configFromEnv();
  // The process's own metrics (collections among them) are watched from the start when they are read.
  if (config.metrics) await startMetrics();
  const sms = smsSenderFromEnv();
  const app = await buildApp({
    dbPath: config.dbPath,
    databaseUrl: config.databaseUrl,
    s3: s3SettingsFromEnv(),
    sms,
    logger: true,
    metrics: config.metrics !== undefined,
    ...serviceSettingsFromEnv(),
  });
  // The demo content is a fifth of the bundle's script: it loads only for a database without content.
  if (!(await hasContent(app.frv.db)) && (await (await import('./db/seed')).seedIfEmpty(app.frv.db, app.frv.uploadDir))) {
    // The seed draws into the local folder; a bucket gets its own copy of those pictures.
    if (app.frv.storage.localDir === undefined) await copyFolderInto(app.frv.storage, app.frv.uploadDir, 'seed');
    console.log('已写入演示数据');
  }

  // The metrics have a listener of their own, so the public port never serves them.
  const metricsListener = config.metrics && metricsServer();
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: 正在停止`);
    // Requests in flight may finish; a connection that will not end does not keep the service up.
    setTimeout(() => process.exit(1), DRAIN_MS).unref();
    metricsListener?.close();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // Metrics first: a service that answers on its public port has its metrics listener too.
  if (metricsListener && config.metrics) {
    const { port, host } = config.metrics;
    await new Promise<void>((done, fail) => metricsListener.once('error', fail).listen(port, host, done));
    console.log(`监控指标: http://${host.includes(':') ? `[${host}]` : host}:${port}/metrics`);
  }
  await app.listen({ port: config.port, host: config.host });
  // Started: from here the young generation may grow under load, up to its cap.
  capYoungGeneration();
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Ferrovik 已启动: http://${shownHost}:${config.port}/`);
  console.log(`数据库: ${describeTarget(config.databaseUrl ?? config.dbPath)}`);
  console.log(`图片存储: ${app.frv.storage.description}`);
}

// Prints an Error's message without its stack; the explicit exit ends the process even if handles
// are still open.
main().catch((error: unknown) => {
  console.error('Ferrovik 启动失败:', error instanceof Error ? error.message : error);
  process.exit(1);
});
