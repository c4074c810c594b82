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

/**
 * Line heights: of text that runs over several lines, and of the one-line texts whose lines
 * make up the fixed height of a list's card.
 */
export const leading = {
  badge: 16,
  /** A caption: a code's state, a business's dates. */
  caption: 16,
  /** A secondary line: a business's category. */
  small: 18,
  /** A card's detail line: a business's plan and code. */
  detail: 20,
  body: 22,
  /** A business card's title. */
  cardTitle: 22,
  title: 24,
  /** An activation code on its card. */
  code: 24,
} as const;

/**
 * Corner radii, by what is rounded. A disc or a pill of a known height is rounded by half that
 * height; radius.pill rounds the ends of a box of any height.
 */
export const radius = {
  /** The square behind a small glyph: a figure's icon, the code sheet's badge. */
  smallGlyphSquare: 10,
  /** The square behind a card's glyph: a code's badge, a business's storefront. */
  glyphSquare: 12,
  /** Filled and outlined buttons, text fields, the sign-in error box. */
  control: 12,
  /** Cards. */
  card: 16,
  /** The navigation bar's selection indicator, 32 high. */
  indicator: 16,
  /** The sign-in emblem's square. */
  emblem: 20,
  /** The dashboard's welcome banner. */
  banner: 20,
  /** The top corners of a sheet over the page. */
  sheet: 28,
  /** The account's avatar disc, 72 across. */
  avatar: 36,
  /** A refusal's badge disc, 104 across. */
  refusalBadge: 52,
  /** Status badges. */
  pill: 999,
} as const;

/** The weights text is drawn in: a weight is added here, never written in a screen. */
export const weight = {
  /** Running text: the theme's type scale draws it unasked. */
  regular: '400',
  /** The navigation bar's labels; the theme's labels. */
  medium: '500',
  /** Button labels, secondary labels, a plan. */
  semiBold: '600',
  /** Titles, headings, statuses. */
  bold: '700',
  /** Codes, the sign-in title, the dashboard figures. */
  extraBold: '800',
} as const;

export type Weight = (typeof weight)[keyof typeof weight];

/** Glyph sizes, by where the glyph stands. */
export const iconSize = {
  /** A spinner or glyph inside a button, as the toolkit sizes a button's icon. */
  button: 18,
  /** Beside a line of text: a figure's glyph, the sign-in error's. */
  inline: 20,
  /** The usual glyph: a card's badge, a row's, the navigation bar's; a screen's spinner. */
  standard: 24,
  /** The figure in the account's avatar. */
  avatar: 40,
  /** The handshake on the sign-in emblem. */
  emblem: 44,
  /** The verifying screen's spinner. */
  verifying: 48,
  /** The glyph on a refusal's badge. */
  refusal: 56,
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
