/**
 * Submit-time picture uploads of the forms: the pictures held by a form are uploaded one after another, in
 * the order shown, and the addresses that came back form the record's image text (the first is the cover).
 *
 * A picked picture that could not be stored stops the form's write: a record is never saved, or a shipment
 * sent, with a picture missing that the user picked. The upload's own failure (transport, backend refusal)
 * reaches the caller as it came; an answer without an address becomes `PictureNotStored`.
 */
import { ApiException } from '../api/api_client';
import { DataShapeError } from '../models';

/** Uploads one picture and answers its public address; fails when the answer carries no address. */
export type UploadOne<F> = (file: F) => Promise<string>;

export const PICTURE_NOT_STORED_TEXT = '图片上传失败，请重试';

/** The failure of a picture whose upload answered without a usable address. */
export class PictureNotStored extends ApiException {
  constructor(message: string = PICTURE_NOT_STORED_TEXT) {
    super(0, message);
  }
}

/** True for the failure of an upload whose answer came but carried no usable address. */
export function isMissingAddress(e: unknown): boolean {
  return e instanceof DataShapeError && e.record === 'upload answer';
}

/**
 * The address of one upload. An answer without one raises `PictureNotStored` (with `missingText` when
 * given); a failure of the upload itself is raised as it came.
 */
export async function storedAddress<F>(upload: UploadOne<F>, file: F, missingText?: string): Promise<string> {
  let url: string;
  try {
    url = await upload(file);
  } catch (e) {
    if (isMissingAddress(e)) throw new PictureNotStored(missingText);
    throw e;
  }
  if (url === '') throw new PictureNotStored(missingText);
  return url;
}

/**
 * Walks `items` in order, one at a time: a stored address stays as it is, a picked picture is uploaded and
 * gives its address (handed to `onStored` as soon as it is known, so that a retry after a later failure can
 * send the same address instead of a new upload). Answers the addresses in the same order; the first picture
 * that cannot be stored ends the walk with its failure, and nothing after it is uploaded.
 */
export async function uploadInOrder<F>(
  items: readonly ({ url: string } | { file: F })[],
  upload: UploadOne<F>,
  onStored?: (index: number, url: string) => void,
): Promise<string[]> {
  const out: string[] = [];
  for (const [i, item] of items.entries()) {
    if ('url' in item) {
      out.push(item.url);
      continue;
    }
    const url = await storedAddress(upload, item.file);
    onStored?.(i, url);
    out.push(url);
  }
  return out;
}

/** The image text of a record: the addresses joined with ","; undefined when there is none. */
export function imageText(urls: readonly string[]): string | undefined {
  return urls.length > 0 ? urls.join(',') : undefined;
}
