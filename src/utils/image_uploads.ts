/**
 * Submit-time picture uploads of the forms: the pictures held by a form are uploaded one after another, in
 * the order shown, and the addresses that came back form the record's image text (the first is the cover).
 */
import { DataShapeError } from '../models';

/** Uploads one picture and answers its public address; fails when the answer carries no address. */
export type UploadOne<F> = (file: F) => Promise<string>;

/** True for the failure of an upload whose answer came but carried no usable address. */
export function isMissingAddress(e: unknown): boolean {
  return e instanceof DataShapeError && e.record === 'upload answer';
}

/**
 * The address of one upload, or undefined when the answer carried none (that picture is left out). A
 * failure of the upload itself (transport, backend refusal) is raised.
 */
export async function uploadedAddress<F>(upload: UploadOne<F>, file: F): Promise<string | undefined> {
  try {
    const url = await upload(file);
    return url !== '' ? url : undefined;
  } catch (e) {
    if (isMissingAddress(e)) return undefined;
    throw e;
  }
}

/**
 * Walks `items` in order, one at a time: a stored address stays as it is, a picked picture is uploaded and
 * gives its address, or nothing when the answer had none. Answers the addresses in the same order.
 */
export async function uploadInOrder<F>(
  items: readonly ({ url: string } | { file: F })[],
  upload: UploadOne<F>,
): Promise<string[]> {
  const out: string[] = [];
  for (const item of items) {
    if ('url' in item) {
      out.push(item.url);
      continue;
    }
    const url = await uploadedAddress(upload, item.file);
    if (url !== undefined) out.push(url);
  }
  return out;
}

/** The image text of a record: the addresses joined with ","; undefined when there is none. */
export function imageText(urls: readonly string[]): string | undefined {
  return urls.length > 0 ? urls.join(',') : undefined;
}
