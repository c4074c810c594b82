/** What a live subscription has delivered last. */
export type LiveState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: Error };

export interface Live<T> {
  readonly state: LiveState<T>;
  /** How many deliveries (results or failures) have arrived since the owner was set up. */
  readonly deliveries: number;
}

export const waiting: Live<never> = { state: { kind: 'waiting' }, deliveries: 0 };

export function readyValue<T>(live: Live<T>): T | undefined {
  return live.state.kind === 'ready' ? live.state.value : undefined;
}

/**
 * Ends a subscription whose owner has left the screen, right after the screen that replaces it
 * has subscribed. A tab switch then hands a live query or document that both tabs watch from one
 * listener to the next, and the client keeps serving it from memory instead of building it anew
 * from its cache and the server. Deliveries after the owner left are dropped by the owner.
 */
export function releaseAfterHandOver(unsubscribe: () => void): void {
  queueMicrotask(unsubscribe);
}
