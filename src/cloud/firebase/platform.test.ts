// Jest runs the app as on a phone, so this is the Android variant.
import { documentCache, signInPersistence } from './platform';

describe('on the phone', () => {
  it('keeps the sign-in in the device storage, which the SDK offers there', () => {
    // Absent from the SDK's type declarations: this proves it is there at run time.
    expect(signInPersistence().type).toBe('LOCAL');
  });

  it('caches documents in memory, as the phone has no IndexedDB', () => {
    expect(documentCache().kind).toBe('memory');
  });
});
