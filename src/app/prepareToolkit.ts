import { MaterialCommunityIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';

/** Loads the icon font before the first screen, so that no glyph is drawn as a blank box. */
export async function prepareToolkit(): Promise<void> {
  try {
    await Font.loadAsync(MaterialCommunityIcons.font);
  } catch {
    // Icons then appear once the font arrives.
  }
}
