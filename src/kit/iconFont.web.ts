import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * The icon set's font, to load before the first screen. A browser downloads it first, so the
 * web build loads only the glyphs the app and its toolkit name (14 KB instead of 1.3 MB;
 * `npm run icons` writes it), under the icon set's own family name: the icons then find it
 * loaded and never ask for the whole font.
 */
export const ICON_FONT: typeof MaterialCommunityIcons.font = {
  [MaterialCommunityIcons.getFontFamily()]:
    require('../../assets/fonts/MaterialCommunityIcons.app.ttf') as number,
};
