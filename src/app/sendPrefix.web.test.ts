import { readSettings } from './settings';

describe('the WhatsApp send link on the web build', () => {
  const saved = process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX;
    else process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX = saved;
  });

  it.each([
    ["goes to WhatsApp's web send link by default", undefined, 'https://wa.me/?text='],
    ['is left blank: the default', '  ', 'https://wa.me/?text='],
    [
      'follows the setting',
      'https://api.whatsapp.com/send?text=',
      'https://api.whatsapp.com/send?text=',
    ],
  ])('%s', (_case, setting, prefix) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX;
    else process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX = setting;
    expect(readSettings().whatsAppSendPrefix).toBe(prefix);
  });
});
