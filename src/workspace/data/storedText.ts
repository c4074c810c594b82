import { type DocumentData, presentValue, textOf } from '@/cloud/model';

/**
 * A field's text form, or undefined when the field is missing or null. An empty text is present,
 * and a value of another type reads as its text form, so each screen's fallback applies only
 * where the document holds nothing.
 */
export function presentText(data: DocumentData | undefined, field: string): string | undefined {
  const value = presentValue(data, field);
  return value === undefined ? undefined : textOf(value);
}
