import { space } from '@/kit/tokens';

/** The space between two cards of a list (ListGap draws it). */
export const CARD_GAP = space.md;
/** The padding around a list's cards. */
export const LIST_PADDING = space.lg;

/** A line of text `lineHeight` high, as drawn with the device's font size setting. */
export const scaledLine = (lineHeight: number, fontScale: number) =>
  Math.ceil(lineHeight * fontScale);

/**
 * Where each card of a list sits when every card is `cardHeight` high. The list then knows
 * the length of cards it has not built yet, so its scroller is as long as the whole list and
 * a wheel, a finger or a key reaches the last card; without it the list is only as long as the
 * cards it has built and measured.
 */
export function fixedCardLayout(cardHeight: number) {
  const step = cardHeight + CARD_GAP;
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: step,
    offset: LIST_PADDING + step * index,
    index,
  });
}
