/*
 * Gathers a response stream into one byte array under a size cap. The declared length is checked
 * first, which spares reading a body known to be too large; the bytes that arrive are then counted
 * as well.
 */
import type { HttpResponse } from '../platform/http/types';
import { TooLargeError } from './errors';

/** The body, up to `limit` bytes; past that the stream is cancelled and the request fails. */
export async function readCapped(response: HttpResponse, limit: number): Promise<Uint8Array> {
  // A missing header gives Number(null), which is 0, and an unreadable one gives NaN; neither
  // exceeds the limit, so the count below decides.
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) {
    // A failing cancel is swallowed so that the caller still gets TooLargeError.
    await response.body?.cancel().catch(() => {});
    throw new TooLargeError(limit);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is kept: exactly `limit` bytes pass, one more fails.
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new TooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
