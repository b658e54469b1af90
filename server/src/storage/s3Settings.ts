// Kept apart from s3Storage.ts, so that reading the settings does not load the S3 client.

export interface S3Settings {
  /** The service's address, e.g. "https://s3.example.com" or a local S3-compatible server. */
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Names under this prefix ("pictures/"), so one bucket can hold several deployments. */
  prefix?: string;
}

const S3_SETTINGS = {
  endpoint: 'FRV_S3_ENDPOINT',
  region: 'FRV_S3_REGION',
  bucket: 'FRV_S3_BUCKET',
  accessKeyId: 'FRV_S3_ACCESS_KEY_ID',
  secretAccessKey: 'FRV_S3_SECRET_ACCESS_KEY',
} as const;

/** The bucket the environment names (FRV_S3_BUCKET and the rest), or undefined for the local folder. */
export function s3SettingsFromEnv(env: NodeJS.ProcessEnv = process.env): S3Settings | undefined {
  if (!env.FRV_S3_BUCKET) return undefined;
  const missing = Object.entries(S3_SETTINGS)
    .filter(([key, name]) => key !== 'region' && !env[name])
    .map(([, name]) => name);
  if (missing.length > 0) throw new Error(`对象存储设置不完整，缺少 ${missing.join(', ')}`);
  return {
    endpoint: env.FRV_S3_ENDPOINT!,
    region: env.FRV_S3_REGION || 'us-east-1',
    bucket: env.FRV_S3_BUCKET,
    accessKeyId: env.FRV_S3_ACCESS_KEY_ID!,
    secretAccessKey: env.FRV_S3_SECRET_ACCESS_KEY!,
    prefix: env.FRV_S3_PREFIX || undefined,
  };
}
