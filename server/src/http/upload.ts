import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { UPLOAD_PATH } from '@frv/protocol';
import type { OperationServices } from '../operations/define';
import { toStoredDate } from '../wire/dates';
import { failureEnvelope, signInRequired, successEnvelope } from './envelopes';
import { publicUrl } from './publicUrl';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Pictures we accept, told by their first bytes, never by the name or the declared type. */
const PICTURE_KINDS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The address under which an uploaded file is served. */
export const filesPath = (storedName: string) => `/files/${storedName}`;

interface Received {
  token: string;
  file?: { data: Buffer; truncated: boolean };
  extraFiles: boolean;
}

/**
 * `POST /api/frv/uploadImg.App`: multipart with the file part "file" and the field "token".
 * Registered in its own scope so the multipart parser does not reach the operation routes.
 */
export async function uploadRoute(scope: FastifyInstance, options: { services: OperationServices }): Promise<void> {
  const { services } = options;
  await scope.register(multipart, {
    // Past the limit the stream is cut and marked truncated, so we can answer with an envelope.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12 },
  });

  scope.post<{ Querystring: { token?: string } }>(UPLOAD_PATH, async (request) => {
    if (!request.isMultipart()) return failureEnvelope('请选择图片');

    const received: Received = { token: '', extraFiles: false };
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Drain every file part so the request completes; only the one named "file" is kept.
        const data = await part.toBuffer();
        if (part.fieldname === 'file' && !received.file) received.file = { data, truncated: part.file.truncated };
        else received.extraFiles = true;
      } else if (part.fieldname === 'token' && typeof part.value === 'string') {
        received.token = part.value;
      }
    }

    const user = await services.sessions.resolveSession(received.token || request.query.token);
    if (!user) return signInRequired();
    const { file } = received;
    if (!file || file.data.length === 0) return failureEnvelope('请选择图片');
    if (received.extraFiles) return failureEnvelope('一次只能上传一张图片');
    if (file.truncated) return failureEnvelope('图片不能超过10MB');
    const kind = await fileTypeFromBuffer(file.data);
    const ext = kind && PICTURE_KINDS[kind.mime];
    if (!kind || !ext) return failureEnvelope('只能上传图片');

    const storedName = `${randomBytes(16).toString('hex')}.${ext}`;
    await writeFile(join(services.uploadDir, storedName), file.data, { flag: 'wx' });
    await services.db
      .insertInto('uploads')
      .values({
        stored_name: storedName,
        mime: kind.mime,
        size: file.data.length,
        user_id: user.id,
        created_at: toStoredDate(services.now()),
      })
      .execute();
    const address = publicUrl(request, filesPath(storedName));
    return successEnvelope({ name: storedName, url: address }, `上传成功|${storedName}|${address}`);
  });
}
