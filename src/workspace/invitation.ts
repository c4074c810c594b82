/** The invitation a partner sends with a code, the code alone on its own line between asterisks. */
export function invitationMessage(code: string): string {
  return (
    'Hello! Here is your official Brindlewick Business activation code:\n\n*' +
    code +
    '*\n\nDownload the app, go to Account > Subscription, and enter this code to activate your Premier Plan!'
  );
}

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    "-_.!~*'()".includes(String.fromCharCode(byte))
  );
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * Percent-encodes text as one link component over its UTF-8 bytes: letters, digits and
 * - _ . ! ~ * ' ( ) stay, every other byte becomes %XX in upper-case hex. A lone surrogate
 * (not valid UTF-16) is sent as U+FFFD rather than failing the share.
 */
export function encodeLinkComponent(text: string): string {
  let encoded = '';
  for (const char of text) {
    let codePoint = char.codePointAt(0) ?? 0xfffd;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    for (const byte of utf8Bytes(codePoint)) {
      encoded += isUnreserved(byte)
        ? String.fromCharCode(byte)
        : '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 0xf);
    }
  }
  return encoded;
}

/** WhatsApp's send link for the invitation around `code`; `prefix` ends with `text=`. */
export function whatsAppSendLink(prefix: string, code: string): string {
  return prefix + encodeLinkComponent(invitationMessage(code));
}
