import type { RefObject } from 'react';

/** The list's scroller, as the web's FlatList hands it out. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

/** On the phone the focus moves by the system's own rules: nothing to add. */
export function useKeyboardWalk(
  _list: RefObject<ScrollableList | null>,
  _cardSelector: string,
): Record<string, never> {
  return {};
}
