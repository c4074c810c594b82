import * as Clipboard from 'expo-clipboard';

/** True once the text is on the clipboard; a phone without one, or a refusal, gives false. */
export async function putOnClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
