/**
 * The issued invoice's file. The app fetches it itself, with the session in the bearer header of that one
 * request, and hands the downloaded bytes to another application: no address carrying the session token is
 * ever given away.
 */
import type { HttpClient } from '../../api/http_client';
import type { FileOpener } from '../../platform/file_opener';

export const INVOICE_FILE_PATH = '/api/public/invoice/file';
export const INVOICE_FILE_FAILED = '无法打开发票文件';
const DOWNLOAD_TIMEOUT_MS = 30_000;

/** The file's address on the backend: the base address, the file path and the request's id. */
export function invoiceFileUrl(baseUrl: string, id: bigint): string {
  return `${baseUrl}${INVOICE_FILE_PATH}?id=${id.toString()}`;
}

export interface InvoiceFileDeps {
  /** The backend client: it adds the bearer header to requests under its base address. */
  readonly http: HttpClient;
  readonly resolveBaseUrl: () => Promise<string>;
  readonly fileOpener: FileOpener;
}

/**
 * Downloads the invoice file of request `id` and opens it; answers whether it could. Any failure (the
 * download refused or cut, an answer that is not a file, no application to open it) answers false.
 */
export async function openInvoiceFile(deps: InvoiceFileDeps, id: bigint): Promise<boolean> {
  let bytes: Uint8Array;
  let mimeType: string;
  try {
    const url = invoiceFileUrl(await deps.resolveBaseUrl(), id);
    const response = await deps.http.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: DOWNLOAD_TIMEOUT_MS,
    });
    const type = String(response.headers['content-type'] ?? '');
    // Only a PDF goes to another application: declared as one and starting as one. Anything else (the JSON
    // envelope of a refusal, a page of a proxy, a file of another kind) is not handed over.
    const body = asBytes(response.data);
    if (!isPdf(type, body)) return false;
    bytes = body;
    mimeType = PDF_TYPE;
  } catch {
    return false;
  }
  try {
    return await deps.fileOpener.open(`invoice-${id.toString()}.pdf`, mimeType, bytes);
  } catch {
    return false;
  }
}

const PDF_TYPE = 'application/pdf';
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** True for a PDF by its content type and its first bytes. */
export function isPdf(contentType: string, bytes: Uint8Array | null): bytes is Uint8Array {
  if (contentType.split(';')[0].trim().toLowerCase() !== PDF_TYPE) return false;
  return bytes !== null && bytes.length > PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

function asBytes(data: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  return null;
}
