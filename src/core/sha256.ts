/**
 * Incremental SHA-256 over an audited implementation: bytes go in piece by piece,
 * so a large file is hashed without ever holding it whole in memory.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export interface Sha256 {
  update(bytes: Uint8Array): void;
  /** Lower-case hex of the digest; the hasher takes no more input afterwards. */
  hexDigest(): string;
}

export function createSha256(): Sha256 {
  const hasher = sha256.create();
  let finished = false;
  return {
    update(bytes) {
      if (finished) throw new Error('SHA-256 already finished');
      hasher.update(bytes);
    },
    hexDigest() {
      if (finished) throw new Error('SHA-256 already finished');
      finished = true;
      return bytesToHex(hasher.digest());
    },
  };
}
