/** Reading the replies of a node-check batch. */

/**
 * The first reply of a batch whose id begins with the prefix. Ids carry the method name and a
 * time stamp, so replies are found by name whatever their order; anything but a list has none.
 */
export function replyByIdPrefix(body: unknown, prefix: string): { result?: unknown } | undefined {
  if (!Array.isArray(body)) return undefined;
  for (const entry of body as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const id = (entry as { id?: unknown }).id;
    if (typeof id === 'string' && id.startsWith(prefix)) return entry as { result?: unknown };
  }
  return undefined;
}

/** A "0x" quantity as a bigint, or nothing when the text is not one. */
export function hexQuantity(value: unknown): bigint | undefined {
  if (typeof value !== 'string' || !/^0x[0-9a-f]+$/i.test(value)) return undefined;
  return BigInt(value);
}
