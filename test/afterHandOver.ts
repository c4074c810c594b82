import { act } from '@testing-library/react-native';

/** Lets a screen that left release its subscriptions (they end right after the hand-over). */
export function afterHandOver(): Promise<void> {
  return act(() => Promise.resolve());
}
