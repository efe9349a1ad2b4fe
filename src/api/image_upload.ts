/**
 * The image upload: a presigned PUT to object storage when the backend offers one, otherwise (or when
 * anything on that road fails) a multipart upload through the backend client. Nothing here is logged.
 */
import axios from 'axios';
import type { HttpClient } from './http_client';
import { DataShapeError, isJsonObject } from '../models';

/** A picked image: its file name (a last path segment is enough) and its bytes. */
export interface ImageFile {
  readonly name: string;
  readonly blob: Blob;
}

/** What `uploadImage` takes: a browser `File`, or a name with a `Blob`. */
export type ImageSource = File | ImageFile;

/** The stored image: its public address, never empty. */
export interface UploadedImage {
  readonly url: string;
}

export const PRESIGN_PATH = '/api/secure/common/upload/presign';
export const MULTIPART_UPLOAD_PATH = '/api/secure/common/upload/image';
/** The time limit of the raw PUT, the same as the backend client's. */
export const RAW_PUT_TIMEOUT_MS = 15_000;

const PRESIGN_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** MIME types of the multipart file part, by extension. */
const REGISTERED_TYPES: Readonly<Record<string, string>> = {
  ...PRESIGN_TYPES,
  jpe: 'image/jpeg',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The file name of a source: the last segment, whatever separators a caller left in it. */
export function imageFileName(file: ImageSource): string {
  const segments = file.name.split(/[\\/]/);
  return segments[segments.length - 1] ?? '';
}

/** The extension sent to the presign: after the file name's last ".", lower-cased; "png" when there is none. */
export function imageExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return ext === '' ? 'png' : ext;
}

/** The content type asked for at the presign: jpeg, png, gif and webp are known, anything else is png. */
export function imageContentType(ext: string): string {
  return Object.hasOwn(PRESIGN_TYPES, ext) ? PRESIGN_TYPES[ext] : 'image/png';
}

/** The MIME type of the multipart part for a file name; "application/octet-stream" when not known. */
export function registeredMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(REGISTERED_TYPES, ext) ? REGISTERED_TYPES[ext] : 'application/octet-stream';
}

function blobOf(file: ImageSource): Blob {
  return 'blob' in file ? file.blob : file;
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** A release sends pictures over https only; the test and benchmark builds reach the local fake backend. */
const UPLOAD_PROTOCOLS: readonly string[] = import.meta.env.MODE === 'production' ? ['https:'] : ['http:', 'https:'];

function isAbsoluteHttpUrl(v: string): boolean {
  try {
    return UPLOAD_PROTOCOLS.includes(new URL(v).protocol);
  } catch {
    return false;
  }
}

/** The object-storage road; answers the public address, or throws on any failure. */
async function uploadToObjectStorage(http: HttpClient, file: ImageSource, ext: string): Promise<string> {
  const presign = await http.post(PRESIGN_PATH, { dir: 'image', contentType: imageContentType(ext), ext });
  const answer: unknown = presign.data;
  if (!isJsonObject(answer) || answer.mode !== 'oss') throw new Error('object storage not offered');
  const { uploadUrl, contentType, publicUrl } = answer;
  if (!nonEmptyText(uploadUrl) || !isAbsoluteHttpUrl(uploadUrl)) throw new Error('unusable upload address');
  if (typeof contentType !== 'string') throw new Error('no content type');
  if (!nonEmptyText(publicUrl)) throw new Error('no public address');

  const bytes = new Uint8Array(await blobOf(file).arrayBuffer());
  // A bare client of its own: no base address, no bearer header, no envelope handling.
  const raw = axios.create({
    timeout: RAW_PUT_TIMEOUT_MS,
    responseType: 'text',
    transformRequest: [
      (data: unknown, headers) => {
        headers.delete('Authorization');
        return data;
      },
    ],
    transformResponse: [(data: unknown) => data],
  });
  await raw.put(uploadUrl, bytes, { headers: { 'Content-Type': contentType } });
  return publicUrl;
}

/** The multipart road through the backend client; its failure reaches the caller. */
async function uploadMultipart(http: HttpClient, file: ImageSource, fileName: string, ext: string): Promise<string> {
  const blob = blobOf(file);
  const name = fileName !== '' ? fileName : `image.${ext}`;
  const form = new FormData();
  form.append('file', blob.slice(0, blob.size, registeredMimeType(name)), name);
  const r = await http.post(MULTIPART_UPLOAD_PATH, form);
  const answer: unknown = r.data;
  if (!isJsonObject(answer)) throw new DataShapeError('expected an object', 'upload answer');
  if (!nonEmptyText(answer.url))
    throw new DataShapeError('expected the image address as non-empty text', 'upload answer', 'url');
  return answer.url;
}

/**
 * Uploads one image and answers its public address. The object-storage road is tried first when the
 * backend offers it; any failure there is dropped and the multipart upload runs instead, whose failure
 * (an HTTP failure carrying an `ApiException`, or a data-shape error for an answer without an address)
 * reaches the caller.
 */
export async function uploadImage(http: HttpClient, file: ImageSource): Promise<UploadedImage> {
  const fileName = imageFileName(file);
  const ext = imageExtension(fileName);
  try {
    return { url: await uploadToObjectStorage(http, file, ext) };
  } catch {
    // Dropped on purpose: the multipart upload below is the fallback.
  }
  return { url: await uploadMultipart(http, file, fileName, ext) };
}
