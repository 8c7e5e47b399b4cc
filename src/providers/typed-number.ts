// Numbers as people type them: a decimal comma or a decimal point, with or without grouping.

/** Said beside a typed number that holds none (a translation key). */
export const UNREADABLE_NUMBER = 'unreadable-number';

/** Digits grouped by threes with the separator given: "1.234.567". */
const grouped = (separator: string) => new RegExp(`^\\d{1,3}(\\${separator}\\d{3})+$`);
const GROUPED = { '.': grouped('.'), ',': grouped(',') } as const;

/**
 * The number a text holds, or null when it holds none. A comma and a point both read as the decimal
 * separator ("1,75" and "1.75" are 1.75); when both occur, the last one is the decimal separator and
 * the other groups thousands ("1.234,5" and "1,234.5" are 1234.5). A separator repeated is grouping
 * only in groups of three ("1.234.567"), so "1.2.3" and "2,,5" hold no number, nor does any other
 * character, a sign included. A value that already is a finite number is taken as it is.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[\d.,]*\d[\d.,]*$/.test(text)) return null;
  const decimalAt = Math.max(text.lastIndexOf('.'), text.lastIndexOf(','));
  if (decimalAt < 0) return Number(text);
  const separator = text[decimalAt] as '.' | ',';
  const other = separator === '.' ? ',' : '.';
  const whole = text.slice(0, decimalAt);
  const fraction = text.slice(decimalAt + 1);
  // Only one separator kind, repeated: grouping of a whole number.
  if (!whole.includes(other) && whole.includes(separator))
    return GROUPED[separator].test(text) ? Number(text.replaceAll(separator, '')) : null;
  if (!/^\d*$/.test(fraction)) return null;
  if (whole.includes(other) && !GROUPED[other].test(whole)) return null;
  const digits = whole.replaceAll(other, '');
  if (digits === '' && fraction === '') return null;
  return Number(`${digits || '0'}.${fraction || '0'}`);
}

/** Whether a typed text is refused: something that is not a number. Nothing typed is no number, not a wrong one. */
export function isUnreadableNumber(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  return readDecimal(value) === null;
}
