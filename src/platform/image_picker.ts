/**
 * Pictures picked from the gallery or taken with the camera, answered as files that `AppApi.uploadImage`
 * sends as they are.
 *
 * How to use it (a screen reaches it through `useImagePicker()` of src/hooks/use_image_picker.ts):
 *
 *   const picker = useImagePicker();
 *   const onTap = async () => {
 *     // Call it in the tap handler before any other await: a browser opens its file dialog only while
 *     // the tap's user gesture lasts.
 *     const file = await picker.pickOne({ quality: 85, maxWidth: 1600 }); // null: the user cancelled
 *     if (file) await upload.mutateAsync(file);
 *   };
 *
 * `pickMany({ limit })` answers every picture of one pick (an empty list when cancelled); `source` chooses
 * the gallery, the camera, or (the default) lets the user choose. With `quality` (1 to 100) or `maxWidth`
 * the picture is re-encoded in the app as a JPEG at that quality (100 when only the width is given), scaled
 * down to at most `maxWidth` pixels wide; with neither it is answered as picked. The re-encode runs in the
 * app on both builds, so Android and the browser send the same kind of file. A picture shown before its
 * upload: `URL.createObjectURL(file.blob)` (revoke it when the screen lets the picture go).
 *
 * A picture that cannot be read is a failure (`Error` with `IMAGE_UNREADABLE_TEXT`); a cancelled pick is
 * not.
 */
import { Capacitor } from '@capacitor/core';
import type { ImageFile } from '../api/image_upload';

export type { ImageFile } from '../api/image_upload';

/** Where a picture comes from: the user's choice of the two, the gallery, or the camera. */
export type ImagePickSource = 'any' | 'gallery' | 'camera';

export interface ImageEncodeOptions {
  /** JPEG quality from 1 to 100. */
  readonly quality?: number;
  /** The largest width in pixels; a wider picture is scaled down, keeping its proportions. */
  readonly maxWidth?: number;
}

export interface PickImageOptions extends ImageEncodeOptions {
  readonly source?: ImagePickSource;
}

export interface PickImagesOptions extends ImageEncodeOptions {
  /** The most pictures one pick may answer; none means no limit. A longer pick is cut to its first ones. */
  readonly limit?: number;
}

export interface ImagePicker {
  /** One picture, or null when the user cancelled. */
  pickOne(options?: PickImageOptions): Promise<ImageFile | null>;
  /** The pictures of one pick from the gallery, in the order picked; empty when the user cancelled. */
  pickMany(options?: PickImagesOptions): Promise<ImageFile[]>;
}

export const IMAGE_UNREADABLE_TEXT = '无法读取所选图片';

/** The size a picture is drawn at: no wider than `maxWidth`, proportions kept, never enlarged, at least 1. */
export function fittedSize(width: number, height: number, maxWidth?: number): { width: number; height: number } {
  if (maxWidth === undefined || maxWidth <= 0 || width <= maxWidth) return { width, height };
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The name of a re-encoded picture: its base name with ".jpg" ("image.jpg" when it has none). */
export function jpegName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem !== '' ? stem : 'image'}.jpg`;
}

function wantsEncode(options: ImageEncodeOptions): boolean {
  return options.quality !== undefined || options.maxWidth !== undefined;
}

function clampQuality(quality: number | undefined): number {
  if (quality === undefined || !Number.isFinite(quality)) return 1;
  return Math.min(100, Math.max(1, quality)) / 100;
}

/**
 * Re-encodes a picture as a JPEG at the asked quality and width (a canvas draw on a white ground, so a
 * transparent picture does not turn black). Answers the picture unchanged when nothing is asked.
 */
export async function encodeImage(file: ImageFile, options: ImageEncodeOptions): Promise<ImageFile> {
  if (!wantsEncode(options)) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file.blob);
  } catch {
    throw new Error(IMAGE_UNREADABLE_TEXT);
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(IMAGE_UNREADABLE_TEXT);
    ctx.fillStyle = 'white';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', clampQuality(options.quality ?? 100)),
    );
    if (!blob) throw new Error(IMAGE_UNREADABLE_TEXT);
    return { name: jpegName(file.name), blob };
  } finally {
    bitmap.close();
  }
}

/** Browser build: a file input opened on the spot; the camera where the browser offers it. */
export class WebImagePicker implements ImagePicker {
  async pickOne(options: PickImageOptions = {}): Promise<ImageFile | null> {
    const files = await this.choose(false, options.source ?? 'any');
    const first = files[0];
    return first ? encodeImage(first, options) : null;
  }

  async pickMany(options: PickImagesOptions = {}): Promise<ImageFile[]> {
    const files = await this.choose(true, 'gallery');
    const kept = options.limit !== undefined && options.limit > 0 ? files.slice(0, options.limit) : files;
    const out: ImageFile[] = [];
    // One after another: decoding several large photos at once can exhaust a phone's memory.
    for (const f of kept) out.push(await encodeImage(f, options));
    return out;
  }

  /** Opens the file dialog synchronously (within the caller's tap) and answers the chosen files. */
  private choose(multiple: boolean, source: ImagePickSource): Promise<ImageFile[]> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    document.body.appendChild(input);
    const answered = new Promise<ImageFile[]>((resolve) => {
      const finish = () => {
        input.remove();
        resolve(Array.from(input.files ?? [], (f) => ({ name: f.name, blob: f })));
      };
      input.addEventListener('change', finish, { once: true });
      input.addEventListener('cancel', finish, { once: true });
    });
    input.click();
    return answered;
  }
}

const CANCELLED = /cancel/i;

/** Android: the Capacitor camera plugin (gallery, camera, or its prompt of the two). */
export class NativeImagePicker implements ImagePicker {
  async pickOne(options: PickImageOptions = {}): Promise<ImageFile | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const source = options.source ?? 'any';
    let photo;
    try {
      photo = await Camera.getPhoto({
        // Full quality from the plugin: the one re-encode runs in the app.
        quality: 100,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        source:
          source === 'camera' ? CameraSource.Camera : source === 'gallery' ? CameraSource.Photos : CameraSource.Prompt,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      });
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    return encodeImage(await readPicked(photo.webPath, photo.format), options);
  }

  async pickMany(options: PickImagesOptions = {}): Promise<ImageFile[]> {
    const { Camera } = await import('@capacitor/camera');
    let photos;
    try {
      photos = (await Camera.pickImages({ quality: 100, limit: options.limit ?? 0, correctOrientation: true })).photos;
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return [];
      throw e;
    }
    const kept = options.limit !== undefined && options.limit > 0 ? photos.slice(0, options.limit) : photos;
    const out: ImageFile[] = [];
    for (const p of kept) out.push(await encodeImage(await readPicked(p.webPath, p.format), options));
    return out;
  }
}

/** The bytes of a picked picture, read through the web view's address of the local file. */
async function readPicked(webPath: string, format: string): Promise<ImageFile> {
  let blob: Blob;
  try {
    const r = await fetch(webPath);
    if (!r.ok) throw new Error(IMAGE_UNREADABLE_TEXT);
    blob = await r.blob();
  } catch {
    throw new Error(IMAGE_UNREADABLE_TEXT);
  }
  const ext = /^[a-z0-9]+$/i.test(format) ? format.toLowerCase() : 'jpg';
  const last = webPath.split('/').pop() ?? '';
  const name = /\.[a-z0-9]+$/i.test(last) ? last : `image.${ext}`;
  return { name, blob };
}

/** Tests: answers the queued picks in turn (null / an empty list once the queue is empty) and records each ask. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: { kind: 'one' | 'many'; options: PickImageOptions | PickImagesOptions }[] = [];
  readonly queue: (ImageFile | ImageFile[] | null)[] = [];

  async pickOne(options: PickImageOptions = {}): Promise<ImageFile | null> {
    this.asked.push({ kind: 'one', options });
    const next = this.queue.shift() ?? null;
    return Array.isArray(next) ? (next[0] ?? null) : next;
  }

  async pickMany(options: PickImagesOptions = {}): Promise<ImageFile[]> {
    this.asked.push({ kind: 'many', options });
    const next = this.queue.shift() ?? [];
    const files = Array.isArray(next) ? next : next === null ? [] : [next];
    return options.limit !== undefined && options.limit > 0 ? files.slice(0, options.limit) : files;
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
}
