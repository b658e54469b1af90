import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { assertStoredName, type PictureStorage } from './storage';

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

/** Pictures as objects of an S3-compatible bucket; `/files/` reads them through the service. */
export function s3Storage(settings: S3Settings): PictureStorage {
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    // Path-style addresses work with every S3-compatible server, not only with per-bucket host names.
    forcePathStyle: true,
    // Checksums only where S3 requires them: their chunked trailers are not spoken by every compatible server.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
  });
  const keyOf = (name: string) => {
    assertStoredName(name);
    return `${settings.prefix ?? ''}${name}`;
  };
  const Bucket = settings.bucket;
  return {
    description: `${settings.endpoint}/${Bucket}/${settings.prefix ?? ''}`,
    async putFile(name, path, mime) {
      const { size } = await stat(path);
      await client.send(
        new PutObjectCommand({ Bucket, Key: keyOf(name), Body: createReadStream(path), ContentLength: size, ContentType: mime }),
      );
      await rm(path, { force: true });
    },
    async put(name, data, mime) {
      await client.send(new PutObjectCommand({ Bucket, Key: keyOf(name), Body: data, ContentType: mime }));
    },
    async get(name) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: keyOf(name) }));
        if (!object.Body) return undefined;
        return { data: Buffer.from(await object.Body.transformToByteArray()), mime: object.ContentType ?? 'application/octet-stream' };
      } catch (error) {
        if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey') return undefined;
        throw error;
      }
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(name) }));
    },
  };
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
