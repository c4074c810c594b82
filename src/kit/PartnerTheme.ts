import {
  argbFromHex,
  type DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { radius, space, typeSize, weight } from './tokens';

/** The app's look beyond Paper's colour scheme: what its shared components draw with. */
export interface PartnerLook {
  readonly pageBackground: string;
  readonly titleBar: {
    readonly background: string;
    readonly ink: string;
    readonly titleSize: number;
    readonly titleWeight: '700';
    readonly elevation: 0;
    readonly scrolledElevation: 1;
  };
  readonly card: {
    readonly background: string;
    readonly borderColor: string;
    readonly borderWidth: 1;
    readonly radius: 16;
    readonly elevation: 0;
  };
  readonly textField: {
    readonly fill: string;
    readonly paddingHorizontal: 16;
    readonly paddingVertical: 14;
    readonly radius: 12;
    readonly outline: string;
    readonly outlineWidth: 1;
    readonly focusedOutline: string;
    readonly focusedOutlineWidth: 2;
  };
  readonly filledButton: {
    readonly background: string;
    readonly label: string;
    readonly minHeight: 50;
    readonly radius: 12;
    readonly labelSize: 15;
    readonly labelWeight: '600';
  };
}

export type PartnerThemeValue = MD3Theme & { readonly partner: PartnerLook };

function hex(color: DynamicColor, scheme: SchemeTonalSpot): string {
  return hexFromArgb(color.getArgb(scheme)).toUpperCase();
}

/** `color` (#RRGGBB) at `alpha` opacity. */
function withAlpha(color: string, alpha: number): string {
  const argb = argbFromHex(color);
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Mixes `tint` over `base` at `amount` (0..1), as Material's surface tones at elevation. */
function overlay(base: string, tint: string, amount: number): string {
  const b = argbFromHex(base);
  const t = argbFromHex(tint);
  const mix = (shift: number) =>
    Math.round(((b >> shift) & 0xff) * (1 - amount) + ((t >> shift) & 0xff) * amount);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

function buildColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(colors.brandNavy)), false, 0);
  const c = MaterialDynamicColors;
  const primary = colors.brandNavy;
  const surface = colors.surfaceWhite;
  const onSurface = hex(c.onSurface, scheme);
  return {
    ...MD3LightTheme.colors,
    primary,
    onPrimary: hex(c.onPrimary, scheme),
    primaryContainer: hex(c.primaryContainer, scheme),
    onPrimaryContainer: hex(c.onPrimaryContainer, scheme),
    secondary: colors.accentOrange,
    onSecondary: hex(c.onSecondary, scheme),
    secondaryContainer: hex(c.secondaryContainer, scheme),
    onSecondaryContainer: hex(c.onSecondaryContainer, scheme),
    tertiary: hex(c.tertiary, scheme),
    onTertiary: hex(c.onTertiary, scheme),
    tertiaryContainer: hex(c.tertiaryContainer, scheme),
    onTertiaryContainer: hex(c.onTertiaryContainer, scheme),
    error: hex(c.error, scheme),
    onError: hex(c.onError, scheme),
    errorContainer: hex(c.errorContainer, scheme),
    onErrorContainer: hex(c.onErrorContainer, scheme),
    background: hex(c.background, scheme),
    onBackground: hex(c.onBackground, scheme),
    surface,
    onSurface,
    surfaceVariant: hex(c.surfaceVariant, scheme),
    onSurfaceVariant: hex(c.onSurfaceVariant, scheme),
    outline: hex(c.outline, scheme),
    outlineVariant: hex(c.outlineVariant, scheme),
    inverseSurface: hex(c.inverseSurface, scheme),
    inverseOnSurface: hex(c.inverseOnSurface, scheme),
    inversePrimary: hex(c.inversePrimary, scheme),
    shadow: hex(c.shadow, scheme),
    scrim: hex(c.scrim, scheme),
    // Material's disabled look is the scheme's own ink at fixed opacities: 12 % for a disabled
    // control's container, 38 % for its content; the dialog backdrop is a dark neutral at 40 %.
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(hexFromArgb(scheme.neutralVariantPalette.tone(20)), 0.4),
    elevation: {
      level0: 'transparent',
      level1: overlay(surface, primary, 0.05),
      level2: overlay(surface, primary, 0.08),
      level3: overlay(surface, primary, 0.11),
      level4: overlay(surface, primary, 0.12),
      level5: overlay(surface, primary, 0.14),
    },
  };
}

const look: PartnerLook = {
  pageBackground: colors.pageBackground,
  titleBar: {
    background: colors.surfaceWhite,
    ink: colors.headingInk,
    titleSize: typeSize.subheading,
    titleWeight: weight.bold,
    elevation: 0,
    scrolledElevation: 1,
  },
  card: {
    background: colors.surfaceWhite,
    borderColor: colors.hairline,
    borderWidth: 1,
    radius: radius.card,
    elevation: 0,
  },
  textField: {
    fill: colors.fieldFill,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
    radius: radius.control,
    outline: colors.hairline,
    outlineWidth: 1,
    focusedOutline: colors.brandNavy,
    focusedOutlineWidth: 2,
  },
  filledButton: {
    background: colors.brandNavy,
    label: colors.white,
    minHeight: 50,
    radius: radius.control,
    labelSize: typeSize.body,
    labelWeight: weight.semiBold,
  },
};

export class PartnerTheme {
  /** The one light theme, built once. */
  static readonly theme: PartnerThemeValue = {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    roundness: 4,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: buildColors(),
    partner: look,
  };
}
