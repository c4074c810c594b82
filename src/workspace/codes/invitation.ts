/** The invitation a partner sends with a code, the code alone on its own line between asterisks. */
export function invitationMessage(code: string): string {
  return (
    'Hello! Here is your official Brindlewick Business activation code:\n\n*' +
    code +
    '*\n\nDownload the app, go to Account > Subscription, and enter this code to activate your Premier Plan!'
  );
}

/**
 * Percent-encodes text as one link component over its UTF-8 bytes: letters, digits and
 * - _ . ! ~ * ' ( ) stay, every other byte becomes %XX in upper-case hex. A lone surrogate
 * (not valid UTF-16, which encodeURIComponent refuses) is sent as U+FFFD rather than failing
 * the share.
 */
export function encodeLinkComponent(text: string): string {
  return encodeURIComponent(
    text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')),
  );
}

/** A whole surrogate pair, or else one surrogate on its own. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** WhatsApp's send link for the invitation around `code`; `prefix` ends with `text=`. */
export function whatsAppSendLink(prefix: string, code: string): string {
  return prefix + encodeLinkComponent(invitationMessage(code));
}
