import { decodePartner } from '../data/partner';
import { partnerDisplayName } from './displayName';

type User = { displayName: string | null; email: string | null };
const user = (displayName: string | null, email: string | null): User => ({ displayName, email });

describe('partnerDisplayName', () => {
  it.each<[string, Record<string, unknown> | undefined, User | null, string]>([
    ['the document name first', { name: 'Ana Ruiz' }, user('Ana R.', 'ana@x.io'), 'Ana Ruiz'],
    ['an empty name, shown empty', { name: '' }, user('Ana R.', 'ana@x.io'), ''],
    ['a name of another type, as text', { name: 42 }, user('Ana R.', 'ana@x.io'), '42'],
    ['the display name when name is null', { name: null }, user('Ana R.', 'ana@x.io'), 'Ana R.'],
    ['the display name without a document', undefined, user('Ana R.', 'ana@x.io'), 'Ana R.'],
    ['an empty display name, shown empty', {}, user('', 'ana@x.io'), ''],
    ['the e-mail before its at sign', {}, user(null, 'jdoe@example.com'), 'jdoe'],
    ['the whole e-mail when it has no at sign', {}, user(null, 'jdoe'), 'jdoe'],
    ['"Partner" with no e-mail', {}, user(null, null), 'Partner'],
    ['"Partner" with nobody signed in', undefined, null, 'Partner'],
  ])('takes %s', (_case, data, signedIn, expected) => {
    const partner = data && decodePartner({ id: 'p1', exists: true, data });
    expect(partnerDisplayName(partner, signedIn)).toBe(expected);
  });
});
