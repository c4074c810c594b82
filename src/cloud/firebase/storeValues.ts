import { type DocumentData, Instant } from '../model';
import { type DocumentData as SdkData, Timestamp } from './sdk';

/**
 * The SDK's document data with every Timestamp, at any depth, turned into an Instant.
 * The SDK builds a fresh object on every `data()` call, so it is changed in place: a list
 * of thousands of documents then costs no copies.
 */
export function fromStoreData(data: SdkData): DocumentData {
  for (const key in data) {
    data[key] = fromStoreValue(data[key]);
  }
  return data;
}

function fromStoreValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new Instant(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = fromStoreValue(value[i]);
    return value;
  }
  // Maps arrive as plain objects; references, geo points and bytes stay as they are.
  if (Object.getPrototypeOf(value) === Object.prototype) {
    return fromStoreData(value as SdkData);
  }
  return value;
}
