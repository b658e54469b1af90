import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../http/services';
import { diskRefusal, INCOMING_DIR, MAX_PICTURE_BYTES, pictureOf, receive, storePicture, type Received } from '../http/upload';
import { publicUrl } from '../http/publicUrl';
import { filesPath } from '../storage/storage';
import { recordAudit } from '../services/audit';
import { CSRF_HEADER, cookieToken } from './plugin';
import { mayDo } from '../services/staffAccounts';
import { csrfMatches, resolveStaffSession } from './staffSessions';

/**
 * `POST /api/console/uploads`: a picture for content, multipart with the file part "file". The same
 * checks as the app's uploads (content, not name; the size limit; random names), for editors with a
 * live session and its CSRF token. Registered with the prefix CONSOLE_API, beside the JSON API, whose
 * JSON-only rule it would not pass.
 */
export async function consoleUploadRoute(scope: FastifyInstance, options: { services: AppServices }): Promise<void> {
  const { services } = options;
  const incoming = join(services.uploadDir, INCOMING_DIR);
  await mkdir(incoming, { recursive: true });
  await scope.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 } });
  scope.setErrorHandler((error, request, reply) => {
    request.log.info({ err: { message: error instanceof Error ? error.message : String(error) } }, 'console upload refused');
    return reply.code(400).header('Connection', 'close').send({ message: '请求格式不正确' });
  });

  scope.post('/uploads', async (request, reply) => {
    // The unread rest of a refused body is dropped within the connection's deadline: closing under a
    // sender would lose the reply.
    const refuse = (status: number, message: string) => reply.code(status).send({ message });
    const token = cookieToken(request);
    const now = services.now();
    const staff = await resolveStaffSession(services.db, token, now);
    if (!staff || !token) return refuse(401, '请先登录');
    if (!csrfMatches(token, request.headers[CSRF_HEADER])) return refuse(403, '页面已过期，请刷新后重试');
    if (!mayDo(staff.role, 'publish')) return refuse(403, '您的角色无权进行此操作');
    if (!request.isMultipart()) return refuse(400, '请选择图片');
    const full = await diskRefusal(services.uploadGuard);
    if (full) return refuse(507, full);

    let file: Received | undefined;
    let stored = false;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'file' || file) return refuse(400, '请求格式不正确');
        file = await receive(part, incoming);
      }
      if (!file) return refuse(400, '请选择图片');
      const picture = await pictureOf(file);
      if (typeof picture === 'string') return refuse(400, picture);
      const storedName = await storePicture(file, picture, services.storage);
      stored = true;
      const url = publicUrl(request, filesPath(storedName));
      await recordAudit(services.db, staff, now, {
        action: 'upload-picture',
        target: `file:${storedName}`,
        before: null,
        after: { url, size: file.size },
      });
      return { url };
    } finally {
      if (file && !stored) await rm(file.path, { force: true });
    }
  });
}
