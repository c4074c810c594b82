import type { Live } from '@/cloud/live';
import { Collections, Fields } from '@/cloud/model';
import { useLiveQuery } from '@/cloud/useLiveQuery';

import { decodeSubscriptions, type PartnerSubscription } from './subscriptions';
import { useDecoded } from './useDecoded';

/**
 * The subscriptions started with the partner's codes, in the order the store delivers them,
 * live while the component that asks for them is shown. Each delivery brings new records.
 */
export function usePartnerSubscriptions(partnerId: string): Live<readonly PartnerSubscription[]> {
  return useDecoded(
    useLiveQuery(Collections.subscriptions, Fields.partnerId, partnerId),
    decodeSubscriptions,
  );
}
