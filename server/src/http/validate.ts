// Shapes of what administrators write; a body that fails is refused whole and nothing is stored.

import type { PredictionItem } from '../model/history';

type Json = Record<string, unknown>;

/** Deepest nesting of arrays and objects accepted in a written body. */
export const MAX_DEPTH = 32;
/** Largest history item accepted, as JSON text. */
export const MAX_ITEM_CHARS = 16 * 1024;

/**
 * Whether the value nests arrays and objects deeper than `limit`, walked with a list of its own
 * rather than by recursion: a deeply nested value is exactly what would overflow the stack.
 * (JSON.parse itself is not recursive, so the value can be built first.)
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (typeof next !== 'object' || next === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(next) ? next : Object.values(next)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** The JSON value of a written body, or the reason it cannot be one. */
export function readJson(text: string): { value: unknown } | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The body is not valid JSON';
  }
  return nestsDeeperThan(value, MAX_DEPTH) ? `The body is nested too deep (more than ${MAX_DEPTH} levels)` : { value };
}

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Check = (value: unknown) => boolean;

const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || value === null || check(value);
const isText: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isTextOrNumber: Check = (v) => isText(v) || isNumber(v);
const isOutcome: Check = (v) => typeof v === 'boolean' || v === 'x';
const isCount: Check = (v) => Number.isInteger(v) && (v as number) >= 0;
const isProbability: Check = (v) => isNumber(v) && (v as number) >= 0 && (v as number) <= 1;

function fieldProblem(record: Json, fields: Readonly<Record<string, Check>>, where: string): string | null {
  for (const [field, check] of Object.entries(fields)) {
    if (!check(record[field])) return `${where}: "${field}" has the wrong type`;
  }
  return null;
}

const BET_FIELDS = {
  encuentro: optional(isText),
  hora: optional(isText),
  liga: optional(isText),
  prediccion: optional(isText),
  odd: optional(isTextOrNumber),
  pleno: optional(isOutcome),
  jornada: optional(isTextOrNumber),
};

/** Why the body is not a ticket, or null when it is one. */
export function ticketProblem(body: unknown): string | null {
  if (!isRecord(body)) return 'The ticket must be a JSON object';
  if (typeof body['fecha'] !== 'string') return 'The ticket needs a "fecha" text';
  const betday = body['betday'];
  if (!isRecord(betday)) return 'The ticket needs a "betday" object';
  for (const [day, entry] of Object.entries(betday)) {
    if (!isRecord(entry) || !Array.isArray(entry['bets'])) return `Day "${day}" needs a "bets" list`;
    if (!optional(isNumber)(entry['resultado'])) return `Day "${day}": "resultado" must be a number`;
    for (const bet of entry['bets']) {
      if (!isRecord(bet)) return `Day "${day}": every bet must be an object`;
      const problem = fieldProblem(bet, BET_FIELDS, `Day "${day}"`);
      if (problem) return problem;
    }
  }
  return null;
}

const ITEM_FIELDS = {
  id: optional(isText),
  encuentro: optional(isText),
  liga: optional(isText),
  tipo: optional(isText),
  prediccion: optional(isText),
  rate: optional(isText),
  aciertos: optional(isCount),
  total: optional(isCount),
  hora: optional(isText),
  fecha: optional(isText),
  jornada: optional(isTextOrNumber),
  flag_id: optional(isTextOrNumber),
  real: optional(isOutcome),
  probabilidad: optional(isProbability),
};

export interface HistoryWrite {
  readonly all: readonly Json[];
  readonly item: PredictionItem;
}

/** The history write, or the reason it is not one. */
export function readHistoryWrite(body: unknown): HistoryWrite | string {
  if (!isRecord(body)) return 'The body must be a JSON object with "all" and "item"';
  const { all, item } = body;
  if (!Array.isArray(all) || !all.every(isRecord)) return '"all" must be a list of prediction items';
  const problem = itemProblem(item);
  return problem ?? { all: all as Json[], item: item as PredictionItem };
}

/** Why the value is not a history item that can be stored and served, or null when it is one. */
export function itemProblem(item: unknown): string | null {
  if (!isRecord(item)) return '"item" must be a prediction item';
  if (JSON.stringify(item).length > MAX_ITEM_CHARS) return `"item" is larger than ${MAX_ITEM_CHARS / 1024} kB`;
  const problem = fieldProblem(item, ITEM_FIELDS, 'item');
  if (problem) return problem;
  const { aciertos, total } = item as { aciertos?: number | null; total?: number | null };
  return typeof aciertos === 'number' && typeof total === 'number' && aciertos > total
    ? 'item: "aciertos" is more than "total"'
    : null;
}
