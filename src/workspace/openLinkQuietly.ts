import { Linking } from 'react-native';

/**
 * Hands a link to another app on the phone. Whatever becomes of it (no app takes it, the
 * opener throws or rejects) is not the partner's concern here, so nothing is reported.
 */
export async function openLinkQuietly(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Deliberately silent.
  }
}
