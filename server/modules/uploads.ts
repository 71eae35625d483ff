import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { Code, Messages, Refusal, ok, type Envelope } from '../envelope';
import { nowSeconds, pictureUrl, type ServiceState } from '../context';
import { newFileName } from '../security';
import { staffForToken } from './auth';

/** Real picture type from the first bytes; the declared type and file name are not trusted. */
export function pictureType(head: Buffer): { ext: 'jpg' | 'png'; mime: string } | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((b, i) => head[i] === b)) return { ext: 'png', mime: 'image/png' };
  return null;
}

/**
 * Writes a picture under a fresh name: to a temporary file first, flushed, then renamed, so that
 * a crash never leaves a half-written picture under a name the database knows.
 */
export function storePicture(state: ServiceState, data: Buffer, staffId: number | null): { name: string; mime: string } {
  const type = pictureType(data);
  if (!type) throw new Refusal(Code.uploadNotImage, '只能上传JPG或PNG图片');
  const name = newFileName(type.ext);
  const final = path.join(state.uploadsDir, name);
  const tmp = path.join(state.uploadsDir, `.${name}.tmp`);
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeSync(fd, data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, final);
  state.db
    .prepare('INSERT INTO upload (name, staff_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(name, staffId, type.mime, data.length, nowSeconds(state));
  return { name, mime: type.mime };
}

/** multipart `upfile`, `Action` = "upload_uploadres", `token`, in any order. */
export async function handleUpload(state: ServiceState, req: FastifyRequest): Promise<Envelope> {
  let file: Buffer | null = null;
  let tooLarge = false;
  const fields: Record<string, string> = {};
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'upfile' || file) {
          part.file.resume();
          continue;
        }
        try {
          file = await part.toBuffer();
        } catch (err) {
          if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') tooLarge = true;
          else throw err;
        }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    const c = (err as { code?: string }).code;
    if (c === 'FST_REQ_FILE_TOO_LARGE') tooLarge = true;
    else throw new Refusal(Code.badRequest, Messages.badRequest);
  }
  if (fields.Action === undefined) throw new Refusal(Code.badRequest, Messages.badRequest);
  if (fields.Action !== 'upload_uploadres') throw new Refusal(Code.unknownAction, '未知的操作');
  const staff = staffForToken(state, fields.token);
  if (!staff) throw new Refusal(Code.sessionInvalid, Messages.sessionInvalid);
  if (tooLarge) throw new Refusal(Code.uploadTooLarge, '图片不能超过10MB');
  if (!file || file.length === 0) throw new Refusal(Code.uploadMissing, '请选择要上传的图片');
  const stored = storePicture(state, file, staff.id);
  return ok({ fullname: stored.name, url: pictureUrl(state, stored.name) }, '上传成功');
}

const SERVED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/** GET /uploads/<name>: only names this server chose, straight from the uploads folder. */
export async function serveUpload(state: ServiceState, name: string, reply: FastifyReply) {
  if (!SERVED_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  const file = path.join(state.uploadsDir, name);
  try {
    const stat = await fs.promises.stat(file);
    return reply
      .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('content-length', stat.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
}
