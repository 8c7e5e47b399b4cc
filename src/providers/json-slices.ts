import { isRecord } from './league-record';

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && [Object.prototype, null].includes(Object.getPrototypeOf(value));

/** Items of a long list written at one go: at most about a millisecond of work on a slow phone. */
const SLICE = 250;

/**
 * The JSON text of `value`, exactly as `JSON.stringify` writes it, written a slice at a time: a record member by
 * member and a long list `size` items at a time, awaiting `pause()` between slices. Writing a large body out at one
 * go held the page for tens of milliseconds, long enough to stop a scroll.
 */
export async function jsonInSlices(
  value: unknown,
  pause: () => Promise<void>,
  size = SLICE,
): Promise<string | undefined> {
  if (Array.isArray(value) && value.length > size) {
    const parts: string[] = [];
    for (let at = 0; at < value.length; at += size) {
      if (at > 0) await pause();
      // "[a,b]" → "a,b": a slice is never empty.
      parts.push(JSON.stringify(value.slice(at, at + size)).slice(1, -1));
    }
    return `[${parts.join(',')}]`;
  }
  // Only plain records are taken apart; anything else, and a record that writes itself, as JSON.stringify writes it.
  if (!isPlainRecord(value) || typeof value['toJSON'] === 'function') return JSON.stringify(value);
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = await jsonInSlices(member, pause, size);
    // Left out as JSON.stringify leaves them out (undefined, functions).
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
