import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { Code, Messages, Refusal, ok, type Envelope } from '../envelope';
import { nowSeconds, pictureUrl, type ServiceState } from '../context';
import { crc32Update } from '../png';
import { newFileName } from '../security';
import { staffForToken } from './auth';

type PictureKind = { ext: 'jpg' | 'png'; mime: string };
const JPEG: PictureKind = { ext: 'jpg', mime: 'image/jpeg' };
const PNG: PictureKind = { ext: 'png', mime: 'image/png' };

/** Largest side a site photo may have, and its largest area (a phone's camera stays well inside). */
const MAX_SIDE = 16384;
const MAX_PIXELS = 100_000_000;

/** Reads bytes of a file at a position; shorter at the end of the file. */
type ReadAt = (pos: number, len: number) => Buffer;

function saneSize(width: number, height: number): boolean {
  return width >= 1 && height >= 1 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;
}

/**
 * A JPEG whose header holds together: SOI, then well-formed segments with a frame header of sane
 * dimensions, up to the start of the scan, and EOI at the end.
 */
function isJpeg(readAt: ReadAt, size: number): boolean {
  const head = readAt(0, 3);
  if (head.length < 3 || head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) return false;
  let pos = 2;
  let frame = false;
  for (let segments = 0; segments < 1000; segments++) {
    const m = readAt(pos, 4);
    if (m.length < 2 || m[0] !== 0xff) return false;
    const marker = m[1];
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    if (m.length < 4 || marker === 0xd8 || marker === 0xd9) return false;
    const len = m.readUInt16BE(2);
    if (len < 2 || pos + 2 + len > size) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const f = readAt(pos + 4, 6);
      if (f.length < 6 || len < 8) return false;
      const components = f[5];
      if (!saneSize(f.readUInt16BE(3), f.readUInt16BE(1)) || ![1, 3, 4].includes(components)) return false;
      if (len !== 8 + 3 * components) return false;
      frame = true;
    }
    if (marker === 0xda) {
      const tail = readAt(size - 2, 2);
      return frame && pos + 2 + len < size - 2 && tail.length === 2 && tail[0] === 0xff && tail[1] === 0xd9;
    }
    pos += 2 + len;
  }
  return false;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG whose chunks all hold together: the signature, IHDR first with sane dimensions and a
 * valid bit depth and colour type, every chunk's CRC right, image data, and IEND as the last
 * bytes of the file.
 */
function isPng(readAt: ReadAt, size: number): boolean {
  if (size < 8 + 25 + 12 || !readAt(0, 8).equals(PNG_SIGNATURE)) return false;
  let pos = 8;
  let index = 0;
  let data = false;
  while (pos + 12 <= size) {
    const h = readAt(pos, 8);
    const len = h.readUInt32BE(0);
    const type = h.toString('latin1', 4, 8);
    if (!/^[A-Za-z]{4}$/.test(type) || len > 0x7fffffff || pos + 12 + len > size) return false;
    let crc = crc32Update(0xffffffff, h.subarray(4, 8));
    for (let off = 0; off < len; off += 65536) crc = crc32Update(crc, readAt(pos + 8 + off, Math.min(65536, len - off)));
    if (((crc ^ 0xffffffff) >>> 0) !== readAt(pos + 8 + len, 4).readUInt32BE(0)) return false;
    if (index === 0) {
      if (type !== 'IHDR' || len !== 13) return false;
      const ihdr = readAt(pos + 8, 13);
      const [depth, colour] = [ihdr[8], ihdr[9]];
      const depths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
      if (!saneSize(ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)) || !depths[colour]?.includes(depth)) return false;
    } else if (type === 'IHDR') {
      return false;
    }
    if (type === 'IDAT') data = true;
    pos += 12 + len;
    index++;
    if (type === 'IEND') return data && len === 0 && pos === size;
  }
  return false;
}

/** Markup that a browser could take for a page or a script, in the part of a file it sniffs. */
const MARKUP = /<(!doctype|html|head|body|script|iframe|svg|\?xml|object|embed|meta)\b/i;

/**
 * The real picture type of a file, or null. The declared type and file name are not trusted; the
 * whole header must parse, and no markup may hide in the bytes a browser sniffs.
 */
export function pictureKind(readAt: ReadAt, size: number): PictureKind | null {
  if (MARKUP.test(readAt(0, Math.min(size, 4096)).toString('latin1'))) return null;
  if (isJpeg(readAt, size)) return JPEG;
  if (isPng(readAt, size)) return PNG;
  return null;
}

function bufferReader(data: Buffer): ReadAt {
  return (pos, len) => (pos < 0 ? Buffer.alloc(0) : data.subarray(pos, pos + len));
}

function fileReader(fd: number): ReadAt {
  return (pos, len) => {
    if (pos < 0 || len <= 0) return Buffer.alloc(0);
    const buf = Buffer.alloc(len);
    const n = fs.readSync(fd, buf, 0, len, pos);
    return buf.subarray(0, n);
  };
}

export function pictureType(data: Buffer): PictureKind | null {
  return pictureKind(bufferReader(data), data.length);
}

function recordUpload(state: ServiceState, name: string, staffId: number | null, mime: string, size: number): void {
  state.db
    .prepare('INSERT INTO upload (name, staff_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(name, staffId, mime, size, nowSeconds(state));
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
  recordUpload(state, name, staffId, type.mime, data.length);
  return { name, mime: type.mime };
}

/**
 * A file sink written with synchronous writes: a chunk of an upload goes to the page cache in
 * microseconds, while async file writes would wait in libuv's pool behind the scrypt checks of
 * sign-ins.
 */
function fileSink(file: string): Writable {
  const fd = fs.openSync(file, 'wx');
  let closed = false;
  const close = () => {
    if (!closed) {
      closed = true;
      fs.closeSync(fd);
    }
  };
  return new Writable({
    write(chunk: Buffer, _enc, cb) {
      try {
        fs.writeSync(fd, chunk);
        cb();
      } catch (err) {
        cb(err as Error);
      }
    },
    final(cb) {
      try {
        fs.fsyncSync(fd);
        close();
        cb();
      } catch (err) {
        cb(err as Error);
      }
    },
    destroy(err, cb) {
      try {
        close();
      } catch {
        // already gone
      }
      cb(err);
    },
  });
}

/** Photos of the caregiver that no work order uses yet. */
function unattachedCount(state: ServiceState, staffId: number): number {
  return (
    state.db
      .prepare(
        `SELECT COUNT(*) AS n FROM upload u WHERE u.staff_id = ?
          AND NOT EXISTS (SELECT 1 FROM work_order_photo p WHERE p.upload_name = u.name)`,
      )
      .get(staffId) as { n: number }
  ).n;
}

/**
 * Removes caregivers' photos that no work order took within the time allowed, and temporary
 * files that an interrupted upload or a crash left. Pictures of the seed (no caregiver) stay.
 */
export function cleanUploads(state: ServiceState, opts: { temporaryFiles: boolean }): { photos: number; temporary: number } {
  const { db } = state;
  const cutoff = nowSeconds(state) - state.settings.limits.unattachedUploadTtlSeconds;
  const stale = db
    .prepare(
      `SELECT name FROM upload u WHERE u.staff_id IS NOT NULL AND u.create_time <= ?
          AND NOT EXISTS (SELECT 1 FROM work_order_photo p WHERE p.upload_name = u.name)`,
    )
    .all(cutoff) as { name: string }[];
  const forget = db.prepare('DELETE FROM upload WHERE name = ?');
  for (const { name } of stale) {
    forget.run(name);
    fs.rmSync(path.join(state.uploadsDir, name), { force: true });
  }
  let temporary = 0;
  if (opts.temporaryFiles) {
    for (const name of fs.readdirSync(state.uploadsDir)) {
      if (name.startsWith('.') && name.endsWith('.tmp')) {
        fs.rmSync(path.join(state.uploadsDir, name), { force: true });
        temporary++;
      }
    }
  }
  return { photos: stale.length, temporary };
}

/**
 * multipart `upfile`, `Action` = "upload_uploadres", `token`, in any order. The file streams to a
 * temporary file under the size cap (memory holds a chunk at a time); a bad token drops it: at
 * once when the token came first, after the body otherwise (the app sends the file first).
 */
export async function handleUpload(state: ServiceState, req: FastifyRequest): Promise<Envelope> {
  let tmp: string | null = null;
  let fileSeen = false;
  let tooLarge = false;
  let size = 0;
  const fields: Record<string, string> = {};
  try {
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const tokenKnownBad = fields.token !== undefined && !staffForToken(state, fields.token);
          if (part.fieldname !== 'upfile' || fileSeen || tokenKnownBad) {
            part.file.resume();
            continue;
          }
          fileSeen = true;
          tmp = path.join(state.uploadsDir, `.${newFileName('jpg')}.part.tmp`);
          await pipeline(part.file, fileSink(tmp));
          if (part.file.truncated) tooLarge = true;
          else size = fs.statSync(tmp).size;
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
    if (!tmp || size === 0) throw new Refusal(Code.uploadMissing, '请选择要上传的图片');
    if (unattachedCount(state, staff.id) >= state.settings.limits.maxUnattachedUploads) {
      throw new Refusal(Code.uploadUnattachedFull, '未提交的照片过多，请先完成签出');
    }
    const fd = fs.openSync(tmp, 'r');
    let type: PictureKind | null;
    try {
      type = pictureKind(fileReader(fd), size);
    } finally {
      fs.closeSync(fd);
    }
    if (!type) throw new Refusal(Code.uploadNotImage, '只能上传JPG或PNG图片');
    const name = newFileName(type.ext);
    fs.renameSync(tmp, path.join(state.uploadsDir, name));
    tmp = null;
    recordUpload(state, name, staff.id, type.mime, size);
    return ok({ fullname: name, url: pictureUrl(state, name) }, '上传成功');
  } finally {
    if (tmp) fs.rmSync(tmp, { force: true });
  }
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
      // A picture runs nothing, even when opened on its own.
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(fs.createReadStream(file));
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
}
