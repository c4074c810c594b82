import type { Live } from '@/cloud/live';
import { Collections, Fields } from '@/cloud/model';
import { useLiveQuery } from '@/cloud/useLiveQuery';

import { decodeCodes, type PartnerCode } from './partnerCodes';
import { useDecoded } from './useDecoded';

/**
 * The partner's activation codes, in the order the store delivers them, live while the
 * component that asks for them is shown. A new `restartKey` asks for them afresh; the last
 * codes stay until the new query answers.
 */
export function usePartnerCodes(
  partnerId: string,
  restartKey: number = 0,
): Live<readonly PartnerCode[]> {
  return useDecoded(
    useLiveQuery(Collections.activationCodes, Fields.partnerId, partnerId, restartKey),
    decodeCodes,
  );
}
