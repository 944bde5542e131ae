/*
 * Compares the incremental hasher with fixed digests and with Node's own SHA-256. The longer
 * inputs are generated, fed in pieces of uneven size and hashed whole by Node, so the result must
 * not depend on where the pieces were cut. The last test covers the finished state.
 */
import { createHash } from 'crypto';

import { createSha256 } from './sha256';

/**
 * The bytes depend only on length and seed, so a failing case repeats exactly.
 */
function bytesOf(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) bytes[i] = (i * 31 + seed * 7) & 0xff;
  return bytes;
}

/**
 * Piece lengths are used in rotation until the input runs out, and `subarray` clips the last
 * piece: 65 bytes with [13, 50] go in as 13, 50 and 2.
 */
function hashInPieces(bytes: Uint8Array, pieceLengths: number[]): string {
  const hasher = createSha256();
  let offset = 0;
  for (let i = 0; offset < bytes.length; i += 1) {
    const length = pieceLengths[i % pieceLengths.length];
    hasher.update(bytes.subarray(offset, offset + length));
    offset += length;
  }
  return hasher.hexDigest();
}

test.each([
  ['empty input', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'the two-block test message',
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
])('%s gives the published digest', (_case, text, expected) => {
  const hasher = createSha256();
  hasher.update(new TextEncoder().encode(text));
  expect(hasher.hexDigest()).toBe(expected);
});

// Lengths around the block (64) and padding (56) edges, fed whole and in uneven pieces.
test.each([
  [55, [55]],
  [56, [1, 55]],
  [63, [7]],
  [64, [64]],
  [65, [13, 50]],
  [119, [3, 61]],
  [1000, [64, 1]],
  [300_007, [65_536, 4_099]],
])('%p bytes in pieces of %p match a whole-input hash', (length, pieces) => {
  const bytes = bytesOf(length, length);
  const expected = createHash('sha256').update(bytes).digest('hex');
  expect(hashInPieces(bytes, pieces)).toBe(expected);
});

test('a finished hasher refuses more input', () => {
  const hasher = createSha256();
  // Taking the digest is what closes the hasher, even when no bytes were fed.
  hasher.hexDigest();
  expect(() => hasher.update(new Uint8Array([1]))).toThrow();
});
