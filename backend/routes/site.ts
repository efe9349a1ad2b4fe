// The public site beside the API: the update manifest and installer, generated pictures under
// "/static/img/", and the invoice file of an issued invoice.
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerOf, envelope, MSG_UNAUTHORIZED, userOfToken, type Backend, type Registrar } from '../server';
import { isoLocal, rng } from '../util';

/**
 * The size must stay a multiple of four: installerFor fills the buffer four bytes at a time, and a
 * last write reaching past the end would throw.
 */
const INSTALLER_SIZE = 640 * 1024;

interface Installer {
  versionCode: number;
  bytes: Buffer;
  sha256: string;
}

/**
 * One slot, holding the last version built; asking for another version replaces it. The buffer
 * inside is shared by every caller, so it has to be copied before anything alters it.
 */
let installerCache: Installer | undefined;

/** The installer of a version: deterministic bytes that start like an APK (a zip archive). */
export function installerFor(versionCode: number): Installer {
  if (installerCache?.versionCode === versionCode) return installerCache;
  const bytes = Buffer.alloc(INSTALLER_SIZE);
  // The seed depends on the version code alone, so a version rebuilt after the slot was replaced
  // has the same bytes and the same sha256 as before.
  const next = rng(7919 + versionCode);
  for (let i = 0; i < bytes.length; i += 4) bytes.writeUInt32LE(Math.floor(next() * 0xffffffff) >>> 0, i);
  // The zip signature and the text at offset 30, where a zip local file header keeps its entry
  // name, overwrite the random filling. Both must be in place before the hash is taken, or the
  // digest would not match the bytes sent.
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0);
  Buffer.from(`AndroidManifest.xml tavlo versionCode=${versionCode}`, 'latin1').copy(bytes, 30);
  installerCache = { versionCode, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
  return installerCache;
}

/**
 * Describes the update on offer, or version 1 with no notes and no force when none is available.
 * Size and sha256 come from the same cached installer that the download route sends, so a client
 * can check its download against them.
 */
export function manifestOf(be: Backend) {
  const u = be.config.update;
  const versionCode = u.available ? u.versionCode : 1;
  const inst = installerFor(versionCode);
  return {
    versionName: u.available ? u.versionName : '1.0.0',
    versionCode,
    path: `downloads/tavlo-${versionCode}.apk`,
    size: inst.bytes.length,
    notes: u.available ? u.notes : [],
    releasedAt: u.releasedAt,
    force: u.available && u.force,
    sha256: inst.sha256,
  };
}

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just inserted
 * is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

/**
 * A rolling hash kept to 32 unsigned bits, then reduced to a degree on the colour wheel. For "ab":
 * 97, then 97 * 31 + 98 = 3105, and 3105 % 360 gives hue 225. The same key gives the same colour
 * in SVG and PNG.
 */
function hueOf(s: string): number {
  let h = 0;
  for (const ch of s) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h % 360;
}

/** A banner is a wide picture; every other kind is square. */
function pictureSize(kind: string): [number, number] {
  return kind === 'banner' ? [750, 320] : [400, 400];
}

/** A small generated picture: a coloured card with a label. */
function svgPicture(kind: string, id: string, label: string, sub = ''): string {
  const [w, h] = pictureSize(kind);
  const wide = kind === 'banner';
  const hue = hueOf(`${kind}/${id}`);
  const size = wide ? 56 : label.length > 6 ? 36 : 48;
  // The label is cut before it is escaped; the other way round, the cut could fall inside an
  // entity and break the XML.
  const shown = label.length > 12 ? `${label.slice(0, 12)}…` : label;
  // An empty sub drops the second text element and moves the label from 46% down to 52%, near the
  // middle of the card.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,48%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.18}" fill="#fff" fill-opacity="0.18"/>
<text x="50%" y="${sub ? '46%' : '52%'}" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(shown)}</text>
${sub ? `<text x="50%" y="64%" font-family="sans-serif" font-size="${Math.round(size * 0.55)}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${escapeXml(sub)}</text>` : ''}
</svg>`;
}

/** The RGB bytes of hsl(hue, s, l), each of s and l from 0 to 1. */
function rgbOf(hue: number, s: number, l: number): [number, number, number] {
  // The closed form of the HSL conversion, where offsets 0, 8 and 4 pick red, green and blue. For
  // hue 0, s 1, l 0.5: a is 0.5, f(0) is 1 and f(8) and f(4) are 0, which gives [255, 0, 0].
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}

/**
 * In a PNG chunk the length counts the data alone, while the checksum covers the type and the
 * data. An empty chunk such as IEND therefore has length 0 but still a checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/**
 * The same card as a PNG photo would come, without its label: the colours of `svgPicture` from top to bottom.
 * A browser decodes it off the page's thread, as it does the photos of a real storefront; a picture in SVG is a
 * document of its own, laid out and painted on that thread.
 */
function pngPicture(kind: string, id: string): Buffer {
  const [w, h] = pictureSize(kind);
  const hue = hueOf(`${kind}/${id}`);
  // These saturation and lightness values repeat the gradient stops in svgPicture; change them
  // together, or the two formats of one picture will differ in colour.
  const from = rgbOf(hue, 0.7, 0.62);
  const to = rgbOf((hue + 40) % 360, 0.75, 0.48);
  // Three bytes per pixel and one filter byte per row: 1201 for a square picture, 2251 for a
  // banner.
  const stride = w * 3 + 1;
  const raw = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    // Dividing by h - 1 makes the last row reach the end colour exactly; a height of 1 would
    // otherwise divide zero by zero.
    const t = h === 1 ? 0 : y / (h - 1);
    const px = from.map((c, i) => Math.round(c + (to[i] - c) * t));
    // Each row starts with its filter byte (0: none).
    for (let x = 0; x < w; x++) raw.set(px, y * stride + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** PNG pictures drawn so far, by kind and id (the same few hundred are asked for again and again). */
const pngCache = new Map<string, Buffer>();
/**
 * Kind and id come from the request path, so without a limit the map could grow with each new name
 * asked for.
 */
const PNG_CACHE_LIMIT = 2000;

/**
 * A picture depends on nothing but its kind and id, so an entry never goes stale. When the limit
 * is reached the whole map is emptied before the new picture goes in, which keeps it at 2000
 * entries or fewer.
 */
function cachedPng(kind: string, id: string): Buffer {
  const key = `${kind}/${id}`;
  let png = pngCache.get(key);
  if (!png) {
    if (pngCache.size >= PNG_CACHE_LIMIT) pngCache.clear();
    png = pngPicture(kind, id);
    pngCache.set(key, png);
  }
  return png;
}

function labelFor(be: Backend, kind: string, id: string): [string, string] {
  const db = be.db;
  // parseInt reads the leading digits, so "12-3" looks up product 12. An id without them gives
  // NaN, the lookups find nothing and the generic texts are used.
  const num = Number.parseInt(id, 10);
  switch (kind) {
    case 'mp': {
      const p = db.merchantProducts.get(num);
      const n = id.includes('-') ? ` · ${id.split('-')[1]}` : '';
      // The first word of the name goes to the small line and the rest becomes the label. With id
      // "12-3" and the name "Acme Wool Scarf" the label is "Wool Scarf" and the small line "Acme ·
      // 3"; a one-word name fills both.
      const parts = p ? p.name.split(' ') : [];
      return p ? [parts.slice(1).join(' ') || parts[0], `${parts[0]}${n}`] : ['商品', id];
    }
    case 'detail':
      return ['商品详情', id];
    case 'cat':
      return [db.categories.get(num)?.name ?? '分类', ''];
    case 'banner': {
      const b = db.homeOps.banners.find((x) => x.id === num);
      return [b?.title ?? 'Tavlo', b?.subtitle ?? ''];
    }
    case 'logo':
      return [(db.stores.get(num)?.storeName ?? '店铺').slice(0, 4), ''];
    case 'avatar':
      return ['头像', ''];
    case 'license':
      return ['营业执照', id];
    case 'idcard':
      return ['身份证', id];
    case 'qr':
      return ['转账二维码', '扫码付款'];
    case 'cf':
      return [db.crowdfunding.find((c) => c.id === num)?.title.slice(0, 6) ?? '众筹', ''];
    case 'ship':
      return ['发货截图', id];
    case 'evidence':
      return ['凭证', id];
    default:
      return ['Tavlo', id];
  }
}

/** A one-page PDF with plain ASCII text lines. */
export function invoicePdf(lines: string[]): Buffer {
  // Lines start at height 780 and step down by 28, so 28 of them fit above the page's lower edge.
  // Backslashes and parentheses are escaped because parentheses delimit a PDF string.
  const text = lines
    .map(
      (l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${780 - i * 28} Td (${l.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`,
    )
    .join('\n');
  // The position in this array is the object number less one, and references such as "4 0 R" rely
  // on it, so reordering entries breaks the document.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, and in latin1 like the final buffer, so
    // it points at the object's first byte.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset is padded and a
  // space stands before the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function registerSite(r: Registrar): void {
  const { app } = r;

  app.get('/downloads/latest.json', async (req, reply) => {
    return reply.header('cache-control', 'no-store').send(manifestOf(r.stateOf(req)));
  });

  app.get('/downloads/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const m = /^tavlo-(\d+)\.apk$/.exec(file);
    const u = r.stateOf(req).config.update;
    const current = u.available ? u.versionCode : 1;
    // Just the current version can be downloaded; once the configured version changes, the old
    // file name answers 404. Past this check the name has matched the pattern, so it can go into
    // the content-disposition header below.
    if (!m || Number(m[1]) !== current) return reply.code(404).send({ error: 'not found' });
    if (u.installer === 'failing') return reply.code(503).send({ error: 'download unavailable' });
    const inst = installerFor(current);
    let bytes = inst.bytes;
    if (u.installer === 'corrupted') {
      // The copy keeps the cached installer intact. Flipping the last 1024 bytes leaves the length
      // as announced but makes the sha256 differ from the manifest's.
      bytes = Buffer.from(inst.bytes);
      for (let i = bytes.length - 1024; i < bytes.length; i++) bytes[i] ^= 0xff;
    }
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('content-disposition', `attachment; filename="${file}"`)
      .header('cache-control', 'no-store');
    if (u.installer !== 'slow') return reply.send(bytes);
    // Slow: the bytes trickle out in 20 parts over slowMs.
    const { Readable } = await import('node:stream');
    const parts = 20;
    const step = Math.ceil(bytes.length / parts);
    // With 655360 bytes each part is 32768 bytes. The first goes out at once, so a slowMs of 10000
    // means 19 pauses of 500 ms, about 9.5 seconds.
    const wait = Math.max(0, Math.floor(u.slowMs / parts));
    const stream = Readable.from(
      (async function* () {
        for (let i = 0; i < bytes.length; i += step) {
          if (i > 0) await new Promise((res) => setTimeout(res, wait));
          yield bytes.subarray(i, i + step);
        }
      })(),
    );
    return reply.send(stream);
  });

  app.get('/static/img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const m = /^([A-Za-z0-9_-]{1,40})\.(svg|png)$/.exec(file);
    if (!m || !/^[a-z]{1,16}$/.test(kind)) return reply.code(404).send({ error: 'not found' });
    // Set after the name check, so a 404 does not carry the one-day lifetime. A browser may show
    // an old label for up to a day after a name changes.
    reply.header('cache-control', 'public, max-age=86400');
    if (m[2] === 'png') return reply.header('content-type', 'image/png').send(cachedPng(kind, m[1]));
    const [label, sub] = labelFor(r.stateOf(req), kind, m[1]);
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(svgPicture(kind, m[1], label, sub));
  });

  // The issued invoice of the caller, by the token in the query or the bearer header.
  const invoiceFile = async (req: FastifyRequest, reply: FastifyReply) => {
    const be = r.stateOf(req);
    const q = req.query as { token?: string; id?: string };
    // A token parameter given twice arrives as an array; that, like an empty one, falls through to
    // the bearer header.
    const token = (typeof q.token === 'string' && q.token) || bearerOf(req);
    const user = userOfToken(be, token);
    if (!user) return reply.code(401).send(envelope(null, 401, MSG_UNAUTHORIZED));
    const id = Number(q.id);
    const inv = Number.isSafeInteger(id) ? be.db.invoices.get(id) : undefined;
    // Another user's invoice gets the same answer as one that does not exist, so the reply does
    // not reveal which ids are taken. An id that is no integer ends here too.
    if (!inv || inv.applicantId !== user.id) return reply.code(404).send(envelope(null, 404, '发票不存在'));
    // The HTTP status is 404 as above; code 4501 in the envelope tells a client that the invoice
    // exists but is not issued yet.
    if (inv.status !== 'ISSUED') return reply.code(404).send(envelope(null, 4501, '发票尚未开具'));
    const pdf = invoicePdf([
      'Tavlo Electronic Invoice',
      `Invoice request: ${inv.requestNo}`,
      `Order: ${inv.orderNo}`,
      `Type: ${inv.type}`,
      `Amount: CNY ${inv.amount.toFixed(2)}`,
      `Title type: ${inv.titleType}`,
      `Tax no: ${inv.taxNo ?? '-'}`,
      `Issued at: ${inv.auditTime ? isoLocal(inv.auditTime).replace('T', ' ') : '-'}`,
    ]);
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="invoice-${inv.requestNo}.pdf"`)
      .header('cache-control', 'private, no-store')
      .send(pdf);
  };
  app.get('/api/public/invoice/file', invoiceFile);
  // POST behaves like GET: the handler takes the invoice id from the query string, not from a
  // body.
  app.post('/api/public/invoice/file', invoiceFile);
}
