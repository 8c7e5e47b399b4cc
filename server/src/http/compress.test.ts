/*
 * Checks how an Accept-Encoding header is turned into one encoding or none, and that compressed
 * bodies unpack to the same bytes.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, compress } from './compress';

describe('chooseEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'gzip'],
    [['deflate', 'GZIP'], 'gzip'],
  ] as const)('%j → %s', (header, expected) => expect(chooseEncoding(header)).toBe(expected));
});

describe('compress', () => {
  it('gives back the body, and compresses each body once per encoding', async () => {
    const body = Buffer.from(JSON.stringify({ pred: Array.from({ length: 500 }, (_, i) => ({ i })) }));
    const [gzip, br] = [await compress(body, 'gzip'), await compress(body, 'br')];
    expect(gunzipSync(gzip).equals(body)).toBe(true);
    expect(brotliDecompressSync(br).equals(body)).toBe(true);
    // toBe compares the object and not its bytes: this call has to return the very Buffer of the
    // first, which shows that nothing was compressed again.
    expect(await compress(body, 'gzip')).toBe(gzip);
  });
});
