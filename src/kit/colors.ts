// Colour roles of the app, named by what they carry. Screens use these by role and never pick
// a hue themselves; the Material palette shades stay in this module.

/** Shades of the Material palette that carry status meaning. */
const palette = {
  green50: '#E8F5E9',
  green300: '#81C784',
  green700: '#388E3C',
  green800: '#2E7D32',
  blue50: '#E3F2FD',
  blue700: '#1976D2',
  blue800: '#1565C0',
  amber50: '#FFF8E1',
  amber700: '#FFA000',
  amber800: '#FF8F00',
  purple50: '#F3E5F5',
  purple700: '#7B1FA2',
  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red600: '#E53935',
  red700: '#D32F2F',
  red900: '#B71C1C',
} as const;

const brand = {
  brandNavy: '#0F2744',
  deepBlue: '#1E3A8A',
  accentOrange: '#D97706',
  pageBackground: '#F8FAFC',
  surfaceWhite: '#FFFFFF',
  headingInk: '#0F172A',
  mutedInk: '#64748B',
  hairline: '#E2E8F0',
  fieldFill: '#F1F5F9',
  /** Plain green: the active status text and the share glyph. */
  signalGreen: '#4CAF50',
  /** Plain red: error texts, sign-out texts, an inactive status, refusal headings. */
  errorRed: '#F44336',
  white: '#FFFFFF',
} as const;

export const colors = {
  ...brand,
  /** Brand navy at 10 %: the avatar's disc. */
  avatarFill: 'rgba(15, 39, 68, 0.1)',
  /** Brand navy at 30 %: the soft shadows under the banner and the sign-in emblem. */
  softShadow: 'rgba(15, 39, 68, 0.3)',

  // On the dark welcome banner.
  bannerText: brand.white,
  bannerSubLine: 'rgba(255, 255, 255, 0.7)',
  bannerBadgeFill: 'rgba(255, 255, 255, 0.2)',

  // Dashboard figures: accent (icon and value) over the tint behind the icon.
  availableFigure: palette.blue700,
  availableFigureTint: palette.blue50,
  redeemedFigure: palette.green700,
  redeemedFigureTint: palette.green50,
  storesFigure: palette.amber800,
  storesFigureTint: palette.amber50,
  rateFigure: palette.purple700,
  rateFigureTint: palette.purple50,

  // Code cards: a code that can still be handed out, and any other.
  readyBadge: palette.green700,
  readyBadgeTint: palette.green50,
  readyLabel: palette.green700,
  usedBadge: palette.blue700,
  usedBadgeTint: palette.blue50,

  businessGlyph: palette.blue800,
  businessGlyphTint: palette.blue50,
  statusBadgeText: palette.green800,
  statusBadgeBorder: palette.green300,
  statusBadgeFill: palette.green50,

  refusalGlyph: palette.red600,
  refusalBadge: palette.red50,
  warningGlyph: palette.amber700,
  warningBadge: palette.amber50,
  /** The deactivated page's sign-out button. */
  destructiveButton: palette.red700,

  signInErrorGlyph: palette.red700,
  signInErrorBorder: palette.red200,
  signInErrorFill: palette.red50,
  signInErrorText: palette.red900,
} as const;
