import { beyond, requestKind, sideOf, tally, targetsIn } from './requests';

const ORIGIN = 'http://127.0.0.1:4321';
const stack = (...urls: string[]) => ({ callFrames: urls.map((url) => ({ url })) });

describe('whose script sent a request', () => {
  it.each([
    ['the bare SDK, from its bundle', stack(`${ORIGIN}/__bench/limit.js`, ''), 'bare SDK'],
    ['the app, from its bundle', stack(`${ORIGIN}/_expo/static/js/web/index-0f.js`), 'app'],
    // page.evaluate's own frames have no URL: the first frame with one decides.
    ['the app, called from an evaluated script', stack('', `${ORIGIN}/_expo/x.js`), 'app'],
    ['nobody: the document or a font', undefined, 'page'],
    ['nobody: only evaluated frames', stack('', ''), 'page'],
  ])('%s', (_, initiator, side) => {
    expect(sideOf(initiator)).toBe(side);
  });

  it('looks into the stack the sending code was scheduled from when its own has no script', () => {
    const parent = stack(`${ORIGIN}/__bench/limit.js`);
    expect(sideOf({ callFrames: [{ url: '' }], parent })).toBe('bare SDK');
  });
});

describe('what a request does', () => {
  const listen = `${ORIGIN}/google.firestore.v1.Firestore/Listen/channel`;
  it.each([
    [
      'POST',
      `${listen}?VER=8&database=projects%2Fp%2Fdatabases%2F(default)&RID=1&zx=a&t=1`,
      'Listen: open',
    ],
    ['POST', `${listen}?VER=8&gsessionid=g&SID=s1&RID=2&AID=0&zx=b&t=1`, 'Listen: send'],
    ['GET', `${listen}?VER=8&RID=rpc&SID=s1&AID=3&CI=0&TYPE=xmlhttp&zx=c&t=1`, 'Listen: receive'],
    ['POST', `${ORIGIN}/google.firestore.v1.Firestore/Write/channel?SID=s2`, 'Write: send'],
    // The emulator serves Auth under the service's host name as the first part of the path; a
    // project under the host itself.
    [
      'POST',
      `${ORIGIN}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
      'Auth: signInWithPassword',
    ],
    ['POST', 'https://identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', 'Auth: lookup'],
    ['POST', `${ORIGIN}/securetoken.googleapis.com/v1/token?key=k`, 'Auth: token'],
    [
      'GET',
      `${ORIGIN}/assets/MaterialCommunityIcons.ttf`,
      'GET /assets/MaterialCommunityIcons.ttf',
    ],
  ])('%s %s is "%s"', (method, url, kind) => {
    expect(requestKind(method, url)).toBe(kind);
  });
});

describe('the reads a Listen request adds', () => {
  const form = (...messages: unknown[]) =>
    new URLSearchParams([
      ['count', String(messages.length)],
      ['ofs', '0'],
      ...messages.map((m, i): [string, string] => [`req${i}___data__`, JSON.stringify(m)]),
    ]).toString();
  const name = (path: string) => `projects/p/databases/(default)/documents/${path}`;

  it('names documents by their collection and queries by theirs, in the order sent', () => {
    const body = form(
      {
        database: 'projects/p/databases/(default)',
        addTarget: { documents: { documents: [name('users/u1')] }, targetId: 2 },
      },
      {
        addTarget: {
          query: { structuredQuery: { from: [{ collectionId: 'activation_codes' }] } },
          targetId: 4,
        },
      },
      { removeTarget: 2 },
    );
    expect(targetsIn(body)).toEqual(['document users', 'query activation_codes']);
  });

  it.each([
    ['no body', undefined],
    ['a body of no SDK message', 'count=1&ofs=0&req0___data__=%7Bnot%20json'],
    ['only a target removed', form({ removeTarget: 4 })],
  ])('finds none in %s', (_, body) => {
    expect(targetsIn(body)).toEqual([]);
  });
});

describe("what the app sends beyond the bare SDK's", () => {
  const sent = (...kinds: [kind: string, targets?: string[]][]) =>
    tally(kinds.map(([kind, targets = []]) => ({ at: 0, side: 'app' as const, kind, targets })));

  it('is nothing when the app sends the same requests and reads', () => {
    const same = sent(['Auth: lookup'], ['Listen: send', ['document users']]);
    expect(beyond(same, same)).toEqual([]);
  });

  it('counts the kinds sent more often and the reads added, not the ones sent less', () => {
    const app = sent(
      ['Listen: send', ['document users']],
      ['Listen: send', ['document partners']],
      ['Listen: send', ['document partners']],
    );
    const bare = sent(['Listen: send', ['document users', 'document partners']], ['Auth: token']);
    expect(beyond(app, bare)).toEqual(['2 × Listen: send', '1 × read of document partners']);
  });

  it('leaves out half a request, where the medians of an even number of runs differ by it', () => {
    const medians = (listenSends: number) => ({
      total: listenSends,
      kinds: { 'Listen: send': listenSends },
      targets: [],
    });
    expect(beyond(medians(14.5), medians(14))).toEqual([]);
    expect(beyond(medians(15.5), medians(14))).toEqual(['1 × Listen: send']);
  });
});
