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
