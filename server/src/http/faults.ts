// Test-only faults (TEST_FAULTS=1): the browser tests make chosen addresses answer slowly, with an
// error, with a broken or empty body, or not at all, to drive every screen's failure paths.

export const FAULT_MODES = ['500', 'slow', 'drop', 'malformed', 'empty', 'status'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  /** Matched against the request's pathname; a path ending in "/" matches every path under it. */
  readonly path: string;
  readonly mode: FaultMode;
  /** The status of mode "status". */
  readonly status: number;
  /** The delay of mode "slow". */
  readonly ms: number;
  /** The body (as JSON) of mode "status". */
  readonly body: unknown;
}

export const FAULTS_PATH = '/__faults';
const DEFAULT_SLOW_MS = 1000;
const MAX_SLOW_MS = 120_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const whole = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** The fault described by a POST /__faults body with how many requests it applies to, or why it is none. */
export function readFault(body: unknown): { fault: Fault; times: number } | string {
  if (!isRecord(body)) return 'The fault must be a JSON object';
  const { path, mode, status, ms, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path starting with "/"';
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    return `"mode" must be one of ${FAULT_MODES.join(', ')}`;
  }
  if (mode === 'status' && !whole(status, 200, 599)) return '"status" must be a status from 200 to 599';
  if (ms !== undefined && !whole(ms, 0, MAX_SLOW_MS)) return `"ms" must be a whole number from 0 to ${MAX_SLOW_MS}`;
  if (times !== undefined && !whole(times, 1, 1_000_000)) return '"times" must be a whole number from 1';
  return {
    fault: {
      path,
      mode: mode as FaultMode,
      status: mode === 'status' ? (status as number) : 500,
      ms: (ms as number | undefined) ?? DEFAULT_SLOW_MS,
      body: body['body'] ?? {},
    },
    times: (times as number | undefined) ?? Number.POSITIVE_INFINITY,
  };
}

const matches = (fault: Fault, pathname: string): boolean =>
  fault.path.endsWith('/') ? pathname.startsWith(fault.path) : pathname === fault.path;

/** The faults in force, applied in the order they were set: the first that matches and has uses left. */
export class Faults {
  private readonly active: { fault: Fault; left: number }[] = [];

  add(fault: Fault, times: number): void {
    this.active.push({ fault, left: times });
  }

  clear(): void {
    this.active.length = 0;
  }

  get size(): number {
    return this.active.length;
  }

  /** The fault for this request, counted as used; the path is tried as sent and percent-decoded. */
  take(rawPathname: string): Fault | null {
    let decoded = rawPathname;
    try {
      decoded = decodeURIComponent(rawPathname);
    } catch {
      // matched as sent only
    }
    const at = this.active.findIndex((a) => matches(a.fault, rawPathname) || matches(a.fault, decoded));
    if (at < 0) return null;
    const entry = this.active[at]!;
    if (--entry.left <= 0) this.active.splice(at, 1);
    return entry.fault;
  }
}
