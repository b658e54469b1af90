import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { finished, pipeline } from 'node:stream/promises';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_PATH } from '@frv/protocol';
import type { SessionUser } from '../services/sessions';
import { DAILY_UPLOADS_USED_UP, returnUploadAllowance, takeUploadAllowance, uploadedToday } from '../services/uploadAllowance';
import { freeBytes, STORAGE_LOW } from '../storage/freeSpace';
import { filesPath, type PictureStorage } from '../storage/storage';
import { toStoredDate } from '../wire/dates';
import { failureEnvelope, signInRequired, successEnvelope } from './envelopes';
import { publicUrl } from './publicUrl';
import type { Services } from './services';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Pictures we accept, told by their first bytes, never by the name or the declared type. */
const PICTURE_KINDS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** Files still arriving; a dot-name, so `/files/` never serves them. */
export const INCOMING_DIR = '.incoming';

/**
 * Removes files left in the incoming folder by a process that ended mid-upload (a crash, a kill): a
 * live upload is done within the body time-out, so anything older than `olderThanMs` is nobody's.
 */
export async function removeStaleIncoming(uploadDir: string, now: Date, olderThanMs: number): Promise<number> {
  const dir = join(uploadDir, INCOMING_DIR);
  let removed = 0;
  for (const name of await readdir(dir).catch(() => [])) {
    const path = join(dir, name);
    const stats = await stat(path).catch(() => undefined);
    if (!stats?.isFile() || now.getTime() - stats.mtimeMs < olderThanMs) continue;
    await rm(path, { force: true });
    removed += 1;
  }
  return removed;
}

export interface Received {
  path: string;
  size: number;
  truncated: boolean;
}

/** Streams a file part to a temporary file; past the size limit the part is cut and marked truncated. */
export async function receive(part: MultipartFile, dir: string): Promise<Received> {
  const path = join(dir, `${randomBytes(16).toString('hex')}.part`);
  let size = 0;
  part.file.on('data', (chunk: Buffer) => {
    size += chunk.length;
  });
  await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
  return { path, size, truncated: part.file.truncated };
}

/** The picture a received file holds, told by its content; or why it is refused. */
export async function pictureOf(file: Received): Promise<{ mime: string; ext: string } | string> {
  if (file.size === 0) return '请选择图片';
  if (file.truncated) return '图片不能超过10MB';
  // Loaded by the first upload: at start its web streams would cost 10 ms, and memory a service taking no uploads never needs.
  const { fileTypeFromFile } = await import('file-type');
  const kind = await fileTypeFromFile(file.path);
  const ext = kind && PICTURE_KINDS[kind.mime];
  if (!kind || !ext) return '只能上传图片';
  return { mime: kind.mime, ext };
}

/** Moves an accepted picture into the storage under its random public name; answers the name. */
export async function storePicture(file: Received, picture: { ext: string; mime: string }, storage: PictureStorage): Promise<string> {
  const storedName = `${randomBytes(16).toString('hex')}.${picture.ext}`;
  await storage.putFile(storedName, file.path, picture.mime);
  return storedName;
}

/** What uploads must leave room for: a user's daily allowance and the free space of the service's disks. */
export interface UploadGuard {
  bytesPerDay: number;
  minFreeBytes: number;
  /** Folders on the disks that must keep `minFreeBytes` free: the uploads (and files arriving), the SQLite file's. */
  disks: readonly string[];
}

/** Why no upload is taken now, as the person reads it; null while the disks have room. */
export async function diskRefusal(guard: UploadGuard): Promise<string | null> {
  return (await freeBytes(guard.disks)) < guard.minFreeBytes ? STORAGE_LOW : null;
}

/**
 * `POST /api/frv/uploadImg.App`: multipart with the file part "file" and the field "token".
 * Registered in its own scope so the multipart parser does not reach the operation routes.
 * Nothing is held in memory: the session is checked as soon as the token is known (it must come before
 * the file), the file goes to disk as it arrives, and any refusal stops reading and removes what was
 * received. A user past the day's allowance, or a disk below its floor, is refused before the file is
 * read; a file that does not fit in what is left of the allowance is refused once its size is known.
 */
export async function uploadRoute(scope: FastifyInstance, options: { services: Services; guard: UploadGuard }): Promise<void> {
  const { services, guard } = options;
  const incoming = join(services.uploadDir, INCOMING_DIR);
  await mkdir(incoming, { recursive: true });
  await scope.register(multipart, {
    // Past the limit the stream is cut and marked truncated, so we can answer with an envelope.
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 2, fieldSize: 1024, parts: 4 },
  });

  scope.post<{ Querystring: { token?: string } }>(UPLOAD_PATH, async (request, reply) => {
    if (!request.isMultipart()) return failureEnvelope('请选择图片');
    let user: SessionUser | null = null;
    // The rest of a refused body is not worth keeping: it is read and dropped (within the connection's
    // deadline), since a socket closed under a client still sending loses the reply. A caller not known
    // yet is first asked to sign in.
    const refuse = (envelope: ReturnType<typeof failureEnvelope>) => {
      return user ? envelope : signInRequired();
    };

    const queryToken = request.query.token;
    if (typeof queryToken === 'string' && queryToken !== '') {
      user = await services.sessions.resolveSession(queryToken);
      if (!user) return refuse(signInRequired());
    }

    let file: Received | undefined;
    let stored = false;
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field' && part.fieldname === 'token') {
            if (user) continue;
            user = await services.sessions.resolveSession(typeof part.value === 'string' ? part.value : '');
            if (!user) return refuse(signInRequired());
          } else if (part.type === 'file' && part.fieldname === 'file') {
            // The token comes first (the app sends it before the file): no file data from an unknown sender.
            if (!user) return refuse(signInRequired());
            if (file) return refuse(failureEnvelope('一次只能上传一张图片'));
            const full =
              (await diskRefusal(guard)) ??
              ((await uploadedToday(services.db, user.id, services.now())) >= guard.bytesPerDay ? DAILY_UPLOADS_USED_UP : null);
            if (full) {
              // Read to its end (on no disk), so that the sender gets to read why.
              part.file.resume();
              await finished(part.file);
              return refuse(failureEnvelope(full));
            }
            file = await receive(part, incoming);
          } else {
            return refuse(failureEnvelope('请求格式不正确'));
          }
        }
      } catch (error) {
        // A broken form (no boundary, cut short) is the sender's fault; a failing disk is ours.
        if (typeof error === 'object' && error !== null && 'syscall' in error) throw error;
        request.log.info({ err: { message: error instanceof Error ? error.message : String(error) } }, 'upload refused');
        reply.code(400).header('Connection', 'close');
        return failureEnvelope('请求格式不正确');
      }

      if (!user) return signInRequired();
      if (!file) return failureEnvelope('请选择图片');
      const kind = await pictureOf(file);
      if (typeof kind === 'string') return failureEnvelope(kind);
      const now = services.now();
      if (!(await takeUploadAllowance(services.db, user.id, file.size, guard.bytesPerDay, now)))
        return failureEnvelope(DAILY_UPLOADS_USED_UP);
      let storedName: string | undefined;
      try {
        storedName = await storePicture(file, kind, services.storage);
        stored = true;
        await services.db
          .insertInto('uploads')
          .values({ stored_name: storedName, mime: kind.mime, size: file.size, user_id: user.id, created_at: toStoredDate(now) })
          .execute();
      } catch (error) {
        // Nothing of a failed upload stays: no picture without its row, no bytes counted for it.
        if (storedName !== undefined) await services.storage.remove(storedName).catch(() => undefined);
        await returnUploadAllowance(services.db, user.id, file.size, now).catch(() => undefined);
        throw error;
      }
      const address = publicUrl(request, filesPath(storedName));
      return successEnvelope({ name: storedName, url: address }, `上传成功|${storedName}|${address}`);
    } finally {
      if (file && !stored) await rm(file.path, { force: true });
    }
  });
}
