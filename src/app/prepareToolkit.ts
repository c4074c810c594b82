import * as Font from 'expo-font';

import { ICON_FONT } from '@/kit/icons';
import { buildListsWhileScrolling } from '@/workspace/shared/listBatches';

/**
 * Loads the icon font before the first screen, so that no glyph is drawn blank. Start-up waits
 * for it only a few seconds: an icon drawn before the font arrives shares its load and draws
 * the glyph when it ends. The lists' batching is set for the process before any list is drawn.
 */
export async function prepareToolkit(): Promise<void> {
  buildListsWhileScrolling();
  try {
    await Font.loadAsync(ICON_FONT);
  } catch {
    // Each icon drawn later asks for the font again.
  }
}
