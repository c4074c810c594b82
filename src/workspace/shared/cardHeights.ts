import { PartnerTheme } from '@/kit/PartnerTheme';
import { iconSize, leading, space } from '@/kit/tokens';

import { scaledLine } from './cardList';

// A list knows where each card sits before it builds it only if every card is as high as it
// says, so each card's styles and its height come from these same measures.

/** The hairline border around a card, as SurfaceCard draws it from the theme. */
export const CARD_BORDER = PartnerTheme.theme.partner.card.borderWidth;
/** The padding inside a card. */
export const CARD_PADDING = space.lg;

/** What a code card's height is made of. */
export const codeCardMeasures = {
  codeLine: leading.code,
  labelLine: leading.caption,
  /** Between the code and its label. */
  textGap: space.xs,
  /** Around the badge's glyph. */
  badgePadding: space.smPlus,
  glyph: iconSize.standard,
} as const;

/**
 * Every code card is this high, whatever its code: one line for the code, one for the label,
 * as tall as the device's font size setting makes them, beside the badge (the action buttons,
 * 40 high, are shorter than the badge).
 */
export function codeCardHeight(fontScale: number): number {
  const m = codeCardMeasures;
  const badge = m.glyph + 2 * m.badgePadding;
  const text = scaledLine(m.codeLine, fontScale) + m.textGap + scaledLine(m.labelLine, fontScale);
  return 2 * (CARD_BORDER + CARD_PADDING) + Math.max(badge, text);
}

/** What a business card's height is made of. */
export const businessCardMeasures = {
  glyphSquare: 48,
  titleLine: leading.cardTitle,
  categoryLine: leading.small,
  /** Between the title and the category. */
  categoryGap: space.xxs,
  divider: 1,
  /** Above and below the divider. */
  dividerMargin: space.md,
  detailLine: leading.detail,
  dateLine: leading.caption,
  /** Above the dates' row and above the call button's. */
  rowGap: space.sm,
  /** The call button's label, in the theme's font for buttons. */
  callLabelLine: PartnerTheme.theme.fonts.labelLarge.lineHeight,
  /** The toolkit's margin above and below a text button's label. */
  callLabelMargin: 9,
} as const;

/** The call button's row: kept on a card without a phone too (see businessCardHeight). */
export function callRowHeight(fontScale: number): number {
  const m = businessCardMeasures;
  return scaledLine(m.callLabelLine, fontScale) + 2 * m.callLabelMargin;
}

/**
 * Every business card is this high, whatever it shows: each text is one line, and the call
 * button's row is kept whether the business has a phone or not. The phone comes with the
 * business, read only once the card is built: a card that grew or shrank then would move every
 * card below it, under the partner's finger, and the list could no longer place unbuilt cards.
 */
export function businessCardHeight(fontScale: number): number {
  const m = businessCardMeasures;
  const heading =
    scaledLine(m.titleLine, fontScale) + m.categoryGap + scaledLine(m.categoryLine, fontScale);
  return (
    2 * (CARD_BORDER + CARD_PADDING) +
    Math.max(m.glyphSquare, heading) +
    m.divider +
    2 * m.dividerMargin +
    scaledLine(m.detailLine, fontScale) +
    m.rowGap +
    scaledLine(m.dateLine, fontScale) +
    m.rowGap +
    callRowHeight(fontScale)
  );
}
