import { isUnknownOutcome } from '../api/api_client';

/**
 * Runs a write that moves goods or money. When its outcome is unknown (no answer, or one that could not be
 * read), `readBack` reads what the backend holds now and answers the write's outcome when it was done, or
 * undefined when it was not (yet): the write's own failure then reaches the caller, and a retry of the same
 * call carries the same idempotency key. A failing read-back also leaves the write's failure to the caller.
 */
export async function withRecordedOutcome<R>(
  write: () => Promise<R>,
  readBack: () => Promise<R | undefined>,
): Promise<R> {
  try {
    return await write();
  } catch (e) {
    if (!isUnknownOutcome(e)) throw e;
    let found: R | undefined;
    try {
      found = await readBack();
    } catch {
      throw e;
    }
    if (found === undefined) throw e;
    return found;
  }
}
