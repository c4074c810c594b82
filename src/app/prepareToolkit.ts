import * as Font from 'expo-font';

import { ICON_FONT } from '@/kit/icons';

/** Loads the icon font before the first screen, so that no glyph is drawn as a blank box. */
export async function prepareToolkit(): Promise<void> {
  try {
    await Font.loadAsync(ICON_FONT);
  } catch {
    // Icons then appear once the font arrives.
  }
}
