import { createContext, useContext } from 'react';
import type { BridgeRequests } from './store/types.js';

export const BridgeContext = createContext<BridgeRequests | null>(null);

/** The requests to the service side, for views that send one themselves. */
export function useBridge(): BridgeRequests {
  const bridge = useContext(BridgeContext);
  if (!bridge) throw new Error('A view that sends requests needs a BridgeContext above it');
  return bridge;
}
