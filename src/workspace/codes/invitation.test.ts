import { encodeLinkComponent, invitationMessage, whatsAppSendLink } from './invitation';

describe('invitationMessage', () => {
  it('puts the code alone on its own line between asterisks', () => {
    expect(invitationMessage('AB12CD').split('\n')).toEqual([
      'Hello! Here is your official Brindlewick Business activation code:',
      '',
      '*AB12CD*',
      '',
      'Download the app, go to Account > Subscription, and enter this code to activate your Premier Plan!',
    ]);
  });
});

describe('encodeLinkComponent', () => {
  it.each([
    ['letters, digits and the unreserved marks stay', "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['space, line break, colon, comma, greater-than', ' \n:,>', '%20%0A%3A%2C%3E'],
    ['the query and fragment marks', '&=?#+/%', '%26%3D%3F%23%2B%2F%25'],
    ['two-byte UTF-8', 'ü', '%C3%BC'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['four-byte UTF-8 (a surrogate pair)', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', '\uD800x', '%EF%BF%BDx'],
    [
      'a lone low surrogate, and a pair in the wrong order',
      'a\uDC00\uDE00\uD83D',
      'a%EF%BF%BD%EF%BF%BD%EF%BF%BD',
    ],
    ['a high surrogate at the very end', '😀\uD83D', '%F0%9F%98%80%EF%BF%BD'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(encodeLinkComponent(text)).toBe(expected);
  });

  it('agrees with encodeURIComponent on every well-formed character', () => {
    const mismatches: string[] = [];
    const check = (char: string) => {
      if (encodeLinkComponent(char) !== encodeURIComponent(char)) mismatches.push(char);
    };
    for (let cp = 0; cp <= 0xffff; cp++) {
      if (cp < 0xd800 || cp > 0xdfff) check(String.fromCodePoint(cp));
    }
    for (let cp = 0x10000; cp <= 0x10ffff; cp += 0x7ff) check(String.fromCodePoint(cp));
    expect(mismatches).toEqual([]);
  });
});

describe('whatsAppSendLink', () => {
  it('appends the whole encoded invitation to the prefix', () => {
    expect(whatsAppSendLink('https://wa.me/?text=', "A&B C+ü😀'(~)")).toBe(
      'https://wa.me/?text=' +
        'Hello!%20Here%20is%20your%20official%20Brindlewick%20Business%20activation%20code%3A%0A%0A*' +
        "A%26B%20C%2B%C3%BC%F0%9F%98%80'(~)" +
        '*%0A%0ADownload%20the%20app%2C%20go%20to%20Account%20%3E%20Subscription%2C%20and%20enter' +
        '%20this%20code%20to%20activate%20your%20Premier%20Plan!',
    );
  });
});
