import { Share } from 'react-native';

/** Every phone has the system share sheet. */
export function canShareText(): boolean {
  return true;
}

/**
 * Hands the text to the system share sheet. Android says only that the sheet was shown, never
 * what the partner picked or whether they dismissed it.
 */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
