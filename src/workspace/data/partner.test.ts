import { decodePartner, type PartnerProfile } from './partner';

describe('decodePartner', () => {
  it('reads each field as text, an empty text as present and null as missing', () => {
    const data = { name: '', phone: 2105550100, email: null, status: 'disabled' };
    expect(decodePartner({ id: 'p1', exists: true, data })).toEqual<PartnerProfile>({
      id: 'p1',
      exists: true,
      name: '',
      phone: '2105550100',
      email: undefined,
      status: 'disabled',
    });
  });

  it('reads a document that does not exist as a profile with nothing in it', () => {
    expect(decodePartner({ id: 'p1', exists: false, data: undefined })).toEqual<PartnerProfile>({
      id: 'p1',
      exists: false,
      name: undefined,
      phone: undefined,
      email: undefined,
      status: undefined,
    });
  });
});
