/*
 * Drives `AppApi.uploadImage` against two separate fakes: one transport on the signed-in backend
 * client, another on the bare client that the object-storage road creates through `axios.create`.
 * `upload` wires both and defaults every reply to success, so a test names only the reply it wants
 * to change. The tests then check the returned address together with the recorded requests, which
 * show the road taken and what was sent. The spy on `axios.create` is global state, so it is
 * undone after each test.
 */
import axios, { type CreateAxiosDefaults } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakeTransport, type FakeReply, type RecordedRequest } from '../testing/fake_transport';
import { DataShapeError } from '../models';
import { buildHttpClient, toApiException } from './api_client';
import { AppApi } from './app_api';

/**
 * Spelled out instead of imported from image_upload, so a changed path there makes these tests
 * fail.
 */
const PRESIGN = '/api/secure/common/upload/presign';
const MULTIPART = '/api/secure/common/upload/image';
const UPLOAD_URL = 'https://oss.example.com/bucket/k1?sig=abc';
/**
 * The content type is one that no table in image_upload yields, which proves that the PUT takes
 * its header from this answer and not from the file name.
 */
const OSS_ANSWER = `{"mode":"oss","uploadUrl":"${UPLOAD_URL}","contentType":"image/x-from-presign","publicUrl":"https://cdn.example.com/k1.jpg"}`;
/**
 * Differs from the public address in `OSS_ANSWER`, so the result alone tells which road answered.
 */
const MULTIPART_ANSWER = '{"url":"http://backend.test/files/2.png"}';

/**
 * Not valid UTF-8, so a detour through text would change the bytes and fail the comparisons.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0x01]);
/**
 * The blob carries no type of its own, so a type seen on the multipart part must come from the
 * file name.
 */
const picked = (name: string) => ({ name, blob: new Blob([BYTES]) });

interface Setup {
  /** The envelope data of the presign, or a whole reply. */
  presign?: string | FakeReply;
  /** The raw PUT's reply. */
  put?: FakeReply;
  multipart?: string | FakeReply;
}

/**
 * A string is taken as the JSON text of "data" in a successful envelope; a `FakeReply` passes
 * unchanged, for HTTP and network failures.
 */
const asReply = (v: string | FakeReply): FakeReply => (typeof v === 'string' ? { body: envelope(v) } : v);

/** An `AppApi` on a signed-in client, with the backend and the object storage faked separately. */
function upload(setup: Setup) {
  const http = buildHttpClient(
    () => undefined,
    () => 'secret-token',
    'http://backend.test',
  );
  // Any address but the presign gets the multipart reply, so the tests check the recorded paths as
  // well.
  const backend = fakeTransport(http, (req) =>
    req.url === PRESIGN ? asReply(setup.presign ?? OSS_ANSWER) : asReply(setup.multipart ?? MULTIPART_ANSWER),
  );
  const rawConfigs: (CreateAxiosDefaults | undefined)[] = [];
  const puts: RecordedRequest[] = [];
  // Must be bound before the spy is set; otherwise the mock would call itself without end.
  const realCreate = axios.create.bind(axios);
  // Set after the backend client is built, so building that client adds nothing to `rawConfigs` or
  // `puts`.
  vi.spyOn(axios, 'create').mockImplementation((config) => {
    const instance = realCreate(config);
    rawConfigs.push(config);
    fakeTransport(instance, (req) => {
      puts.push(req);
      return setup.put ?? { status: 200, body: '' };
    });
    return instance;
  });
  const api = new AppApi(http);
  return { api, backend, puts, rawConfigs };
}

const paths = (reqs: RecordedRequest[]) => reqs.map((r) => r.url);

// Puts the real `axios.create` back, so the next `upload` does not bind a spy left by the test
// before.
afterEach(() => vi.restoreAllMocks());

describe('presign body: extension and content type from the file name', () => {
  // Traced: 'com.shop/cache/scan' is cut to 'scan', which has no dot, so the folder's dot does not
  // count and the extension is png. 'ends.with.dot.' leaves an empty extension, also png. 'a.heic'
  // keeps heic as its extension but asks for image/png, since the presign table lacks it.
  it.each([
    ['IMG_1.JPG', 'jpg', 'image/jpeg'],
    ['photo.jpeg', 'jpeg', 'image/jpeg'],
    ['a.gif', 'gif', 'image/gif'],
    ['b.WebP', 'webp', 'image/webp'],
    ['scan', 'png', 'image/png'],
    ['a.heic', 'heic', 'image/png'],
    ['com.shop/cache/scan', 'png', 'image/png'],
    ['ends.with.dot.', 'png', 'image/png'],
  ])('%s gives ext %s and %s', async (name, ext, type) => {
    // Any mode other than "oss" ends the first road before a PUT; the default multipart reply then
    // lets the upload succeed.
    const { api, backend } = upload({ presign: '{"mode":"local"}' });
    await api.uploadImage(picked(name));
    expect(backend[0].url).toBe(PRESIGN);
    // Compared as text, so the order of the keys matters too.
    expect(backend[0].body).toBe(`{"dir":"image","contentType":"${type}","ext":"${ext}"}`);
  });

  // A `File` has no `blob` key, so `blobOf` uses the file itself as the blob.
  it('takes a browser File as it is', async () => {
    const { api, backend } = upload({ presign: '{"mode":"local"}' });
    await api.uploadImage(new File([BYTES], 'IMG_2.PNG'));
    expect(backend[0].body).toBe('{"dir":"image","contentType":"image/png","ext":"png"}');
  });
});

describe('object storage', () => {
  it("PUTs the raw bytes with the presign answer's type, bare, and answers the public address", async () => {
    const { api, backend, puts, rawConfigs } = upload({});
    await expect(api.uploadImage(picked('IMG_1.JPG'))).resolves.toEqual({ url: 'https://cdn.example.com/k1.jpg' });

    // A successful PUT ends the upload: no multipart request follows.
    expect(paths(backend)).toEqual([PRESIGN]);
    expect(puts).toHaveLength(1);
    const put = puts[0];
    expect(put.method).toBe('PUT');
    expect(put.url).toBe(UPLOAD_URL);
    expect(put.config.baseURL).toBeUndefined();
    expect(new Uint8Array(put.config.data as Uint8Array)).toEqual(BYTES);
    expect(put.headers['Content-Type']).toBe('image/x-from-presign');
    expect(Object.keys(put.headers).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(rawConfigs[0]?.timeout).toBe(15_000);
  });

  it('never carries the bearer header even when axios defaults hold one', async () => {
    // Set before the upload because `axios.create` merges the global defaults into a new client;
    // the raw client's `transformRequest` has to delete the header again.
    axios.defaults.headers.common.Authorization = 'Bearer leaked';
    try {
      const { api, puts } = upload({});
      await api.uploadImage(picked('a.png'));
      expect(Object.keys(puts[0].headers).map((k) => k.toLowerCase())).not.toContain('authorization');
    } finally {
      // `restoreAllMocks` does not undo this assignment, so without the `finally` the header would
      // reach later tests.
      delete axios.defaults.headers.common.Authorization;
    }
  });
});

describe('falling back to the multipart upload', () => {
  // A key patched to undefined vanishes from the JSON: `oss({ mode: undefined })` would give an
  // answer with no "mode" at all.
  const oss = (patch: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(OSS_ANSWER), ...patch }, (_k, v: unknown) => (v === undefined ? undefined : v));

  // The number is the count of PUTs expected: 1 where the presign answer passes the checks and the
  // PUT itself fails, 0 where the road ends before the PUT.
  it.each<[string, Setup, number]>([
    ['the PUT answers 403', { put: { status: 403, body: 'denied' } }, 1],
    ['the PUT fails on the network', { put: { fail: 'network' } }, 1],
    ['the PUT times out', { put: { fail: 'timeout' } }, 1],
    ['the presign answers an envelope error', { presign: { body: envelope('null', 500, '签名失败') } }, 0],
    ['the presign answers HTTP 503', { presign: { status: 503, body: '' } }, 0],
    ['the presign fails on the network', { presign: { fail: 'network' } }, 0],
    ['the presign answers null', { presign: 'null' }, 0],
    ['the mode is another text', { presign: '{"mode":"local","uploadUrl":"https://x/y"}' }, 0],
    ['the mode is "OSS" in another case', { presign: oss({ mode: 'OSS' }) }, 0],
    ['there is no mode', { presign: '{}' }, 0],
    ['there is no public address', { presign: oss({ publicUrl: undefined }) }, 0],
    ['the public address is empty', { presign: oss({ publicUrl: '' }) }, 0],
    ['the public address is not text', { presign: oss({ publicUrl: 12 }) }, 0],
    ['the upload address is relative', { presign: oss({ uploadUrl: '/bucket/k1' }) }, 0],
    ['the upload address is not http(s)', { presign: oss({ uploadUrl: 'file:///etc/passwd' }) }, 0],
    ['the upload address is missing', { presign: oss({ uploadUrl: undefined }) }, 0],
    ['the content type is missing', { presign: oss({ contentType: undefined }) }, 0],
  ])('when %s', async (_name, setup, putCount) => {
    const { api, backend, puts } = upload(setup);
    await expect(api.uploadImage(picked('IMG_1.JPG'))).resolves.toEqual({ url: 'http://backend.test/files/2.png' });
    expect(puts).toHaveLength(putCount);
    // The order counts: the presign is asked once, and its failure or the PUT's leads to a single
    // multipart request.
    expect(paths(backend)).toEqual([PRESIGN, MULTIPART]);

    const form = backend[1].config.data;
    expect(form).toBeInstanceOf(FormData);
    const file = (form as FormData).get('file');
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('IMG_1.JPG');
    expect((file as File).type).toBe('image/jpeg');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(BYTES);
    // The backend client does send the bearer header, unlike the raw PUT.
    expect(backend[1].headers.Authorization).toBe('Bearer secret-token');
  });

  // These types come from the wider table: 'a.heic' is image/heic here though the presign asked
  // for image/png, and 'scan' gets the octet-stream type where the presign falls back to png.
  it.each([
    ['a.heic', 'image/heic'],
    ['notes.xyz', 'application/octet-stream'],
    ['scan', 'application/octet-stream'],
    ['com.shop/cache/scan.PNG', 'image/png'],
  ])('names the part after the file name %s with its registered type %s', async (name, type) => {
    const { api, backend } = upload({ presign: '{"mode":"local"}' });
    await api.uploadImage(picked(name));
    const file = (backend[1].config.data as FormData).get('file') as File;
    expect(file.name).toBe(name.split('/').pop());
    expect(file.type).toBe(type);
  });
});

describe('a failure of both roads', () => {
  it('reaches the caller as the multipart failure with its ApiException', async () => {
    // Both roads fail, with different errors; the 500 of the PUT is dropped and code 4100 of the
    // multipart answer must be the one that surfaces.
    const { api } = upload({ put: { status: 500 }, multipart: { body: envelope('null', 4100, '文件过大') } });
    const failure = await api.uploadImage(picked('a.png')).catch((e: unknown) => e);
    expect(toApiException(failure)).toMatchObject({ code: 4100, message: '文件过大' });
  });

  it('reaches the caller on a transport failure of the multipart upload', async () => {
    const { api } = upload({ presign: { fail: 'network' }, multipart: { fail: 'network' } });
    const failure = await api.uploadImage(picked('a.png')).catch((e: unknown) => e);
    // With no envelope to take a code from, a network failure is expected as code 0.
    expect(toApiException(failure).code).toBe(0);
  });

  // 'null' fails the object check and the others the non-empty text check; both throw a
  // `DataShapeError`.
  it.each(['{}', '{"url":""}', '{"url":null}', '{"url":7}', 'null'])(
    'a multipart answer %s without a usable address is an error, never an empty address',
    async (answer) => {
      const { api } = upload({ presign: '{"mode":"local"}', multipart: answer });
      await expect(api.uploadImage(picked('a.png'))).rejects.toBeInstanceOf(DataShapeError);
    },
  );
});
