/*
 * Registers the same three cases for whichever platform the calling test file runs as: unset and
 * blank give the caller's default prefix, and a set value is used as it is.
 */
import { readSettings } from '@/app/settings';

/** The WhatsApp send link the settings give on one platform, by default and when set. */
export function describeSendPrefix(platform: string, byDefault: [string, string]): void {
  const [defaultCase, defaultPrefix] = byDefault;
  describe(`the WhatsApp send link ${platform}`, () => {
    const saved = process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX;
    afterEach(() => {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX;
      else process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX = saved;
    });

    it.each([
      [defaultCase, undefined, defaultPrefix],
      ['is left blank: the default', '  ', defaultPrefix],
      [
        'follows the setting',
        'https://api.whatsapp.com/send?text=',
        'https://api.whatsapp.com/send?text=',
      ],
    ])('%s', (_case, setting, prefix) => {
      // Deleted, not assigned, because Node's process.env would store undefined as the text
      // 'undefined', which counts as a set value.
      if (setting === undefined) delete process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX;
      else process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX = setting;
      expect(readSettings().whatsAppSendPrefix).toBe(prefix);
    });
  });
}
