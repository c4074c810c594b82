// The app's measures beside its colour roles: the gaps and insets the screens are laid out
// with, and the sizes their text is set in, in density-independent pixels. The layout keeps to
// a rhythm of 4 with half steps; the `…Plus` steps are those half steps.

/** Gaps, insets and margins. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
} as const;

/** Text sizes, by what the text is. */
export const typeSize = {
  /** A status badge's word. */
  badge: 11,
  /** Labels under and beside things, dates, the version. */
  caption: 12,
  /** Secondary lines: a category, a figure's name. */
  small: 13,
  /** A card's detail lines, an error. */
  detail: 14,
  /** Running text. */
  body: 15,
  /** A card's title, a page's message. */
  title: 16,
  /** An activation code. */
  code: 17,
  /** A title bar's title, the partner's name. */
  subheading: 18,
  /** A status shown on its own: bold at this size it counts as large text for contrast. */
  largeLabel: 19,
  /** A page's heading. */
  heading: 22,
  /** The sign-in title, a dashboard figure. */
  display: 28,
  /** A code shown to be read out or across a counter. */
  showcase: 34,
} as const;

/** Line heights for text that runs over several lines. */
export const leading = {
  badge: 16,
  body: 22,
  title: 24,
} as const;

/**
 * Window widths where the layout changes: from `medium` (a tablet, an unfolded phone, a phone
 * on its side) the content stands in a centred column.
 */
export const windowWidth = {
  medium: 600,
  expanded: 840,
} as const;

/**
 * The widest a column grows: a tab's content, a sheet, at most as wide as an expanded window
 * begins; a form, the sign-in fields or a refusal, half that at any width.
 */
export const columnWidth = {
  content: 840,
  form: 420,
} as const;

/** Below this window height (a phone on its side) the navigation bar lays out compact. */
export const compactWindowHeight = 480;
