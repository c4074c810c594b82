/*
 * Carries one pair of services, sign-in and document reads, down the React tree. The provider puts
 * the object it is given into a context, and the hook returns that same object or throws when no
 * provider is above.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { AuthService } from './AuthService';
import type { DocumentStore } from './DocumentStore';

export interface Cloud {
  readonly auth: AuthService;
  readonly store: DocumentStore;
}

const CloudContext = createContext<Cloud | null>(null);

export function CloudProvider({ cloud, children }: { cloud: Cloud; children: ReactNode }) {
  return <CloudContext.Provider value={cloud}>{children}</CloudContext.Provider>;
}

/** The two cloud services; screens never reach the SDK any other way. */
export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('useCloud() needs a CloudProvider above it');
  return cloud;
}
