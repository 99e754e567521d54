import type { IncomingMessage } from 'node:http';

/** Largest body a test control reads, in bytes. */
export const MAX_CONTROL_BODY_BYTES = 16_384;

/** The request's body as text; rejects, and drops the request, past `maxBytes`. */
export function readRequestBody(
  request: IncomingMessage,
  maxBytes = MAX_CONTROL_BODY_BYTES,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => {
      size += part.length;
      if (size > maxBytes) {
        reject(new Error('The body is too large'));
        request.destroy();
        return;
      }
      parts.push(part);
    });
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}
