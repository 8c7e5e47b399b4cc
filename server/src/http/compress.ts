// JSON bodies go out compressed when the client accepts it. The prepared bodies are compressed once
// each (they only change on writes), so compression costs nothing per request.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this size compression saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to use for a request's Accept-Encoding header, or null for none. */
export function chooseEncoding(header: string | readonly string[] | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (typeof header === 'string' ? header : (header ?? []).join(',')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

const compressed = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

/** The body compressed with the encoding; kept beside the body for as long as the body lives. */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const forms = compressed.get(body) ?? {};
  compressed.set(body, forms);
  return (forms[encoding] ??=
    encoding === 'br'
      ? brotli(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipAsync(body, { level: 6 }));
}
