/**
 * Dates are local: this file runs two hours ahead of UTC, all year round.
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
import { Instant } from '@/cloud/model';

import { formatDate } from './formatDate';

const utc = (...parts: [number, number, number, number?, number?]) => {
  const date = new Date(0);
  date.setUTCFullYear(parts[0], parts[1] - 1, parts[2]);
  date.setUTCHours(parts[3] ?? 12, parts[4] ?? 0, 0, 0);
  return date;
};

describe('formatDate', () => {
  it('runs in a zone two hours ahead of UTC', () => {
    expect(new Date().getTimezoneOffset()).toBe(-120);
  });

  it.each<[string, unknown, string]>([
    ['absent', undefined, 'N/A'],
    ['null', null, 'N/A'],
    [
      '23:30 UTC on the 1st, in the local zone',
      Instant.fromDate(utc(2024, 3, 1, 23, 30)),
      '2024-03-02',
    ],
    ['21:59 UTC on the 1st', Instant.fromDate(utc(2024, 3, 1, 21, 59)), '2024-03-01'],
    ['a JS Date', utc(2025, 12, 31, 22, 0), '2026-01-01'],
    ['a three-digit year, padded', Instant.fromDate(utc(987, 6, 5)), '0987-06-05'],
    ['a year before 1', Instant.fromDate(utc(-44, 3, 15)), '-0044-03-15'],
    ['a five-digit year', Instant.fromDate(utc(12345, 1, 2)), '12345-01-02'],
    ['a date-time text', '2024-05-01T10:00:00Z', '2024-05-01'],
    ['a text cut at its first T', '2024T05T01', '2024'],
    ['a text starting with T', 'T10:00', ''],
    ['a text with a space and no T', '2025-05-01 10:00', '2025-05-01 10:00'],
    ['a lower-case t is no cut point', '2024-05-01t10:00', '2024-05-01t10:00'],
    ['an empty text', '', ''],
    ['a whole number', 1714557600, '1714557600'],
    ['a boolean', true, 'true'],
  ])('%s', (_case, value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});
