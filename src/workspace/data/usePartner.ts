import type { Live } from '@/cloud/live';
import { Collections } from '@/cloud/model';
import { useLiveDocument } from '@/cloud/useLiveDocument';

import { decodePartner, type PartnerProfile } from './partner';
import { useDecoded } from './useDecoded';

/** The partner's profile, live while the component that asks for it is shown. */
export function usePartner(partnerId: string): Live<PartnerProfile> {
  return useDecoded(useLiveDocument(Collections.partners, partnerId), decodePartner);
}
