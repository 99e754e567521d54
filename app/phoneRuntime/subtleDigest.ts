import { sha1 } from '@noble/hashes/legacy';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2';

type Hash = (message: Uint8Array) => Uint8Array;

/** The digests of WebCrypto, by their names as callers write them (compared without case). */
const DIGESTS: Record<string, Hash> = {
  'SHA-1': sha1,
  'SHA-256': sha256,
  'SHA-384': sha384,
  'SHA-512': sha512,
};

type DigestAlgorithm = string | { name: string };

function bytesOf(data: ArrayBufferView | ArrayBuffer): Uint8Array {
  return ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
}

/** `crypto.subtle.digest` over JavaScript hashes, for an engine that has no SubtleCrypto. */
export function subtleDigest(
  algorithm: DigestAlgorithm,
  data: ArrayBufferView | ArrayBuffer,
): Promise<ArrayBuffer> {
  const name = (typeof algorithm === 'string' ? algorithm : (algorithm?.name ?? '')).toUpperCase();
  const hash = DIGESTS[name];
  if (!hash) return Promise.reject(new Error(`Unrecognized digest algorithm: ${name}`));
  try {
    const digest = hash(bytesOf(data));
    return Promise.resolve(
      digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength) as ArrayBuffer,
    );
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Gives `target.crypto.subtle` a `digest` when it has none, keeping every other member. The
 * Solana library hashes program addresses with it, and the Ed25519 polyfill its keys.
 */
export function installSubtleDigest(target: { crypto?: { subtle?: object } }): void {
  const crypto = (target.crypto ??= {}) as { subtle?: { digest?: unknown } };
  const subtle = (crypto.subtle ??= {});
  if (typeof subtle.digest !== 'function') subtle.digest = subtleDigest;
}
