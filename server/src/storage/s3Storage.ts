/*
 * Keeps each picture as one object in a bucket, with its type stored as the object's content type.
 * Every object call goes through the same key builder, which checks the name and adds the prefix.
 * A missing object becomes undefined or false, while other failures, such as refused access, reach
 * the caller.
 */
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  NoSuchKey,
  NotFound,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3Settings } from './s3Settings';
import { assertStoredName, type PictureStorage } from './storage';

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
  // The prefix is joined as it stands, without adding a slash: "pictures/" and "a.png" give
  // "pictures/a.png".
  const keyOf = (name: string) => {
    assertStoredName(name);
    return `${settings.prefix ?? ''}${name}`;
  };
  const Bucket = settings.bucket;
  return {
    description: `${settings.endpoint}/${Bucket}/${settings.prefix ?? ''}`,
    async putFile(name, path, mime) {
      // A stream does not tell its length, so the size is read first and sent as the content
      // length.
      const { size } = await stat(path);
      await client.send(
        new PutObjectCommand({ Bucket, Key: keyOf(name), Body: createReadStream(path), ContentLength: size, ContentType: mime }),
      );
      // Comes after the upload has succeeded, so a failed one leaves the received file in place.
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
        // The name is compared too, for an error that is not an instance of the client's class.
        if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey') return undefined;
        throw error;
      }
    },
    async has(name) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: keyOf(name) }));
        return true;
      } catch (error) {
        // A HEAD reply has no body to carry an error code, so the status 404 decides as well.
        if (error instanceof NotFound || (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404)
          return false;
        throw error;
      }
    },
    async probe() {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
    async remove(name) {
      // S3 answers a delete of an absent key with success, which keeps removal repeatable.
      await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(name) }));
    },
  };
}
