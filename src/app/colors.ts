// Colour roles of the app, named by what they carry. Screens use these by role; a screen that
// needs a colour of its own takes it from `palette` (the Material palette shades in use).

export const colors = {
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

/** Shades of the Material palette that carry status meaning. */
export const palette = {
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

/** Brand navy at 10 % opacity (avatar background) and 30 % (soft shadows). */
export const brandNavyAlpha10 = 'rgba(15, 39, 68, 0.1)';
export const brandNavyAlpha30 = 'rgba(15, 39, 68, 0.3)';
