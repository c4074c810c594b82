import { Instant, textOf } from '@/cloud/model';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Year-month-day of the instant in the device's zone; at least four year digits. */
function localDate(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The date of a stored value: "N/A" when absent, the local calendar date of a timestamp,
 * the part before the first "T" of a date-time text, any other text as it is, and the text
 * form of anything else.
 */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  if (value instanceof Instant || value instanceof Date) {
    const date = value instanceof Instant ? value.toDate() : value;
    // Beyond the range a Date can hold, say so rather than print "NaN" digits.
    return Number.isNaN(date.getTime()) ? String(date) : localDate(date);
  }
  if (typeof value === 'string') {
    const t = value.indexOf('T');
    return t === -1 ? value : value.slice(0, t);
  }
  return textOf(value);
}
