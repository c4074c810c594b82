import { Linking } from 'react-native';

/** Hands a link to the phone, which gives it to the app registered for it. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
