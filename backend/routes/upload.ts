// Image upload: the presign call, the object-storage stand-in that takes a raw PUT at the presigned
// address (no bearer header), the multipart fallback, and serving the stored images.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Registrar } from '../server';
import { fail } from '../util';

/**
 * Both upload routes check against this limit with a strict comparison, so an image of exactly
 * 10485760 bytes is accepted and one byte more is refused.
 */
const MAX_BYTES = 10 * 1024 * 1024;
/**
 * Read in both directions by the multipart route: extension to type as the last resort for finding
 * a type, and type to extension when the file name has no usable one. The reverse search takes the
 * first match, so image/jpeg gives "jpg" because that entry stands before "jpeg".
 */
const EXT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
};

/**
 * Drops parameters and letter case, so "Image/PNG; charset=x" becomes "image/png" and compares
 * equal to a presigned type. A missing header gives an empty string, which fails the image checks.
 */
function baseType(ct: string | undefined): string {
  return (ct ?? '').split(';')[0].trim().toLowerCase();
}

/** Guesses an image type from the first bytes; undefined when the bytes are no known image. */
function sniff(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 6 &&
    (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'image/heic';
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) return 'image/bmp';
  return undefined;
}

/**
 * Matches the keys made below: 16 random bytes in hex give 32 characters, followed by an extension
 * of at most 10. Loosening the extension checks in the upload routes without this pattern would
 * store images that the static route answers with 404.
 */
const safeName = (s: string) => /^[a-f0-9]{32}\.[a-z0-9]{1,10}$/.test(s);

export function registerUpload(r: Registrar): void {
  const { app } = r;

  r.secure('/api/secure/common/upload/presign', ({ be, body, db, user, origin }) => {
    const dir = body.str('dir').trim();
    const contentType = baseType(body.str('contentType'));
    const ext = body.str('ext').trim().toLowerCase();
    if (!/^[a-z0-9_-]{1,32}$/.test(dir)) fail(400, '参数错误');
    if (!contentType.startsWith('image/')) fail(400, '仅支持上传图片');
    if (!/^[a-z0-9]{1,10}$/.test(ext)) fail(400, '文件扩展名不正确');
    const mode = be.config.presignMode;
    // Outside "oss" mode no slot is stored, so there is nothing a raw PUT could match.
    if (mode !== 'oss') return { mode, uploadUrl: null, publicUrl: null, contentType };
    const key = `${randomBytes(16).toString('hex')}.${ext}`;
    const signature = randomBytes(16).toString('hex');
    // The slot ties the key to the declared type and a ten-minute life, the same 600 seconds that
    // the address and the answer announce. The PUT judges expiry by this record and does not read
    // the expires parameter.
    db.presigned.set(key, { key, contentType, userId: user.id, expiresAt: db.now() + 10 * 60_000, signature });
    return {
      mode: 'oss',
      uploadUrl: `${origin}/oss/${dir}/${key}?expires=600&signature=${signature}`,
      publicUrl: `${origin}/static/uploads/${key}`,
      contentType,
      key,
      expireSeconds: 600,
    };
  });

  // The object-storage stand-in: raw bytes at the presigned address, outside the envelope.
  app.put('/oss/:dir/:key', async (req, reply) => {
    const { key } = req.params as { dir: string; key: string };
    const q = req.query as { signature?: string };
    const db = r.stateOf(req).db;
    const slot = db.presigned.get(key);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    // The missing slot has its own test because a request without a signature would otherwise
    // equal the fallback text.
    const given = Buffer.from(String(q.signature ?? ''), 'utf8');
    const want = Buffer.from(slot?.signature ?? '', 'utf8');
    if (!slot || given.length !== want.length || !timingSafeEqual(given, want))
      return reply.code(403).send({ error: 'SignatureDoesNotMatch' });
    if (slot.expiresAt < db.now()) return reply.code(403).send({ error: 'RequestExpired' });
    if (baseType(req.headers['content-type']) !== slot.contentType)
      return reply.code(403).send({ error: 'ContentTypeMismatch' });
    const bytes = req.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) return reply.code(400).send({ error: 'EmptyBody' });
    if (bytes.length > MAX_BYTES) return reply.code(413).send({ error: 'EntityTooLarge' });
    db.putObject(key, slot.contentType, bytes);
    // The slot goes only after the object is stored, so an address works once, while a PUT refused
    // by one of the checks above can be repeated until the slot expires.
    db.presigned.delete(key);
    return reply
      .code(200)
      .header('etag', `"${randomBytes(8).toString('hex')}"`)
      .send('');
  });

  r.secure('/api/secure/common/upload/image', async ({ req, db, origin }) => {
    if (!req.isMultipart()) fail(400, '请使用表单上传图片');
    const file = await req.file();
    if (!file || file.fieldname !== 'file') fail(400, '请选择图片');
    const bytes = await file.toBuffer().catch(() => fail(400, '图片不能超过 10MB'));
    if (file.file.truncated || bytes.length > MAX_BYTES) fail(400, '图片不能超过 10MB');
    if (bytes.length === 0) fail(400, '图片内容为空');
    const name = file.filename ?? '';
    const dot = name.lastIndexOf('.');
    let ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
    const declared = baseType(file.mimetype);
    // A declared image type wins, then the bytes, then the extension: a PNG sent as
    // application/octet-stream is still stored as image/png.
    const type = declared.startsWith('image/') ? declared : (sniff(bytes) ?? EXT_TYPES[ext]);
    if (!type || !type.startsWith('image/')) fail(400, '仅支持上传图片');
    // A usable extension is kept even if it differs from the type, since serving relies on the
    // stored type. A file named "photo" of type image/webp gets "webp"; an image type outside the
    // table gets "png".
    if (!/^[a-z0-9]{1,10}$/.test(ext)) ext = Object.entries(EXT_TYPES).find(([, t]) => t === type)?.[0] ?? 'png';
    const key = `${randomBytes(16).toString('hex')}.${ext}`;
    db.putObject(key, type, bytes);
    return { url: `${origin}/static/uploads/${key}` };
  });

  app.get('/static/uploads/:key', async (req, reply) => {
    const { key } = req.params as { key: string };
    const obj = safeName(key) ? r.stateOf(req).db.objects.get(key) : undefined;
    if (!obj) return reply.code(404).send({ error: 'NoSuchKey' });
    return reply
      .header('content-type', obj.contentType)
      .header('cache-control', 'public, max-age=3600')
      .send(obj.bytes);
  });
}
