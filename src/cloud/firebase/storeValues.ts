import { type DocumentData, Instant } from '../model';
import { type DocumentData as SdkData, Timestamp } from './sdk';

/**
 * The SDK's document data with every Timestamp, at any depth, turned into an Instant.
 * The SDK's own objects are never changed: React Native Firebase hands out the same parsed
 * object on every `data()` call. A map or list is copied only when something inside it
 * changes, so a document without timestamps costs no copy at all.
 */
export function fromStoreData(data: SdkData): DocumentData {
  return fromStoreMap(data);
}

function fromStoreMap(map: Record<string, unknown>): Record<string, unknown> {
  let converted: Record<string, unknown> | undefined;
  for (const key in map) {
    const value = map[key];
    const next = fromStoreValue(value);
    if (next !== value) {
      converted ??= { ...map };
      converted[key] = next;
    }
  }
  return converted ?? map;
}

function fromStoreList(list: readonly unknown[]): readonly unknown[] {
  let converted: unknown[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const value = list[i];
    const next = fromStoreValue(value);
    if (next !== value) {
      converted ??= list.slice();
      converted[i] = next;
    }
  }
  return converted ?? list;
}

function fromStoreValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new Instant(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return fromStoreList(value);
  // Maps arrive as plain objects; references, geo points and bytes stay as they are.
  if (Object.getPrototypeOf(value) === Object.prototype) {
    return fromStoreMap(value as Record<string, unknown>);
  }
  return value;
}
