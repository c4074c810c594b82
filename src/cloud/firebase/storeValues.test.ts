/*
 * Checks that fromStoreData turns nested timestamps into instants, leaves its input untouched and
 * passes other values through. A sample document and its expected conversion serve the first two
 * tests; the last uses objects that are neither timestamps nor plain maps.
 */
import { Instant } from '../model';
import { Timestamp } from './sdk';
import { fromStoreData } from './storeValues';

/** A code document with timestamps at every depth, as the SDK parses it. */
function parsedCode() {
  // Built anew on each call, so a test can compare a converted document with a pristine one.
  return {
    code: 'VIP-26',
    status: 'REDEEMED',
    created_at: new Timestamp(1_700_000_000, 5),
    redemption: { at: new Timestamp(1_700_000_100, 0), by: { place: 'Main St' } },
    history: [new Timestamp(1, 2), { at: new Timestamp(3, 4), note: 'reserved' }, 'plain'],
    tags: ['new', 'vip'],
    missing: null,
  };
}

const converted = {
  code: 'VIP-26',
  status: 'REDEEMED',
  created_at: new Instant(1_700_000_000, 5),
  redemption: { at: new Instant(1_700_000_100, 0), by: { place: 'Main St' } },
  history: [new Instant(1, 2), { at: new Instant(3, 4), note: 'reserved' }, 'plain'],
  tags: ['new', 'vip'],
  missing: null,
};

describe('document data from the store', () => {
  it('turns every timestamp, at any depth, into an instant', () => {
    expect(fromStoreData(parsedCode())).toStrictEqual(converted);
  });

  it('leaves the SDK’s object as it was, so the same object converts alike every time', () => {
    // React Native Firebase hands out one parsed object for every data() call of a snapshot.
    const sdkData = parsedCode();

    const first = fromStoreData(sdkData);
    const second = fromStoreData(sdkData);

    // toStrictEqual also compares types, so a Timestamp left in place of an Instant with the same
    // numbers would fail.
    expect(first).toStrictEqual(converted);
    expect(second).toStrictEqual(converted);
    expect(sdkData).toStrictEqual(parsedCode());
    expect(sdkData.created_at).toBeInstanceOf(Timestamp);
    expect(sdkData.history[1]).toStrictEqual({ at: new Timestamp(3, 4), note: 'reserved' });
  });

  it('keeps values other than timestamps as they are', () => {
    // An instance of a class has a prototype other than Object.prototype, so the conversion
    // returns it without looking inside.
    const reference = new (class DocumentReference {
      readonly path = 'businesses/b1';
    })();
    const place = Object.assign(Object.create({ kind: 'geopoint' }) as object, { lat: 1 });
    const data = { business: reference, place, count: 3, active: true, name: '' };

    const result = fromStoreData(data);

    expect(result).toStrictEqual(data);
    // Identity matters here: toStrictEqual alone would accept an equal copy of the reference.
    expect(result.business).toBe(reference);
    expect(result.place).toBe(place);
  });
});
