import { type KeyboardEvent, type RefObject, useCallback, useEffect, useRef } from 'react';

/** What a list's wrapper needs so that Tab walks the list's buttons to its last card. */
export interface KeyboardWalk {
  readonly onKeyDownCapture: (event: KeyboardEvent<HTMLElement>) => void;
}

/** The list's scroller, as React Native for web's FlatList hands it out. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

const STOPS = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

const follows = (from: Element, to: Element) =>
  (from.compareDocumentPosition(to) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !from.contains(to);

/** The first place after `from` inside `within` that the Tab key stops at. */
export function nextStop(within: Element, from: Element): HTMLElement | undefined {
  for (const element of within.querySelectorAll<HTMLElement>(STOPS)) {
    if (!follows(from, element) || element.closest('[inert], [aria-hidden="true"]')) continue;
    if (element.matches(':disabled')) continue;
    return element;
  }
  return undefined;
}

/** Whether a part after `from` is still waiting for its content (a card reading its data). */
export function busyAfter(within: Element, from: Element): boolean {
  return [...within.querySelectorAll('[aria-busy="true"]')].some((busy) => follows(from, busy));
}

/** Whether the scroller holds room for cards after the last one built (a spacer for them). */
function roomAfterLastCard(scroller: HTMLElement, cards: NodeListOf<Element>): boolean {
  const last = cards[cards.length - 1];
  if (!last) return false;
  const card = last.getBoundingClientRect();
  const contentBottom =
    scroller.getBoundingClientRect().top - scroller.scrollTop + scroller.scrollHeight;
  return contentBottom - card.bottom > card.height / 2;
}

/**
 * In the browser a long list builds its cards as they come near the view, and a card's
 * button may come only once the card has read its data. Tab held down (a press every 30 ms)
 * outran both: the focus left the list for the tab bar while cards further down had no button
 * yet. A Tab press on the last button built is held while more may come: once the next button
 * is there it takes the focus, and the list scrolls to it. Where nothing is being read, the
 * list is scrolled on by a screen so that it builds the next cards.
 */
export function useKeyboardWalk(list: RefObject<ScrollableList | null>, cardSelector: string) {
  const held = useRef<{ readonly from: Element; readonly stop: () => void } | undefined>(undefined);
  useEffect(() => () => held.current?.stop(), []);

  const onKeyDownCapture = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey) return;
      const within = event.currentTarget;
      const from = document.activeElement;
      const scroller = list.current?.getScrollableNode();
      if (!from || !within.contains(from) || !(scroller instanceof HTMLElement)) return;
      if (nextStop(within, from)) return;
      const mayGrow = () =>
        busyAfter(within, from) ||
        roomAfterLastCard(scroller, within.querySelectorAll(cardSelector));
      if (!mayGrow()) return;
      event.preventDefault();
      // Presses that come while one is held walk no further than it: one stop at a time.
      if (held.current?.from === from) return;
      held.current?.stop();

      const watcher = new MutationObserver(() => look());
      const stop = () => {
        watcher.disconnect();
        if (held.current?.from === from) held.current = undefined;
      };
      const look = () => {
        // The partner moved the focus meanwhile: the press is spent.
        if (document.activeElement !== from) return stop();
        const next = nextStop(within, from);
        if (next) {
          stop();
          next.focus();
        } else if (!mayGrow()) {
          stop();
        } else if (!busyAfter(within, from)) {
          scroller.scrollBy({ top: scroller.clientHeight });
        }
      };
      held.current = { from, stop };
      watcher.observe(within, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-busy'],
      });
      look();
    },
    [list, cardSelector],
  );
  return { onKeyDownCapture } satisfies KeyboardWalk;
}
