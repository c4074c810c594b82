/*
 * Checks that a thinned Listen stream leaves a client with the view the emulator's full stream
 * would give, at the cost of fewer messages. Most tests build a list of emulator responses, pass
 * it through ListenSessions and fold the outcome with clientView, a small model of the client; the
 * same list folded directly is the yardstick. The remaining tests cover the framing: records cut
 * at awkward places, input that is incomplete or no record at all, and payloads that must pass
 * unchanged.
 */
import { formatRecord, ListenSessions, RecordReader } from './thinListen';

const SID = 'session-1';
const name = (id: string) => `projects/demo/databases/(default)/documents/codes/${id}`;
/**
 * The second serves as the document's version: at(7) gives 10:00:07, and a document resent with
 * the same second counts as unchanged.
 */
const at = (second: number) => `2026-12-21T10:00:${String(second).padStart(2, '0')}Z`;

type Doc = readonly [id: string, second: number];
const change = (ids: readonly number[], [id, second]: Doc) => ({
  documentChange: {
    document: { name: name(id), fields: {}, updateTime: at(second) },
    targetIds: ids,
  },
});
const target = (type: string, ids: readonly number[]) => ({
  targetChange: { targetChangeType: type, targetIds: ids, resumeToken: 'dG9rZW4=' },
});
/**
 * Without target ids and with a read time, this marks a consistent point for the whole stream;
 * clientView counts one snapshot for each.
 */
const global = { targetChange: { targetChangeType: 'NO_CHANGE', readTime: at(59) } };

/** What the emulator sends for a listen of `docs` on target 2 and then for every result after. */
function emulatorStream(first: readonly Doc[], ...later: (readonly Doc[])[]): unknown[] {
  const listen = [
    target('ADD', [2]),
    ...first.map((doc) => change([2], doc)),
    target('CURRENT', [2]),
  ];
  // A later result is sent whole between RESET and CURRENT. No message names a document that left:
  // its absence from the resend is the only sign.
  const resends = later.flatMap((docs) => [
    target('RESET', [2]),
    ...docs.map((doc) => change([2], doc)),
    target('CURRENT', [2]),
    global,
  ]);
  return [...listen, global, ...resends];
}

interface ClientView {
  readonly docs: Map<string, string>;
  readonly snapshots: number;
  /** An existence filter disagreed with the view: the client listens again. */
  readonly listensAgain: boolean;
  /**
   * Messages other than noops, which is how the tests measure what the thinning saves.
   */
  readonly seen: number;
}

/** How the Firestore client folds the messages it is handed into its view of target 2. */
function clientView(payloads: readonly unknown[]): ClientView {
  const docs = new Map<string, string>();
  // Names resent since the last RESET; undefined while no reset is under way, so an ordinary
  // CURRENT deletes nothing.
  let resetting: Set<string> | undefined;
  let snapshots = 0;
  let listensAgain = false;
  let seen = 0;
  for (const payload of payloads) {
    const response = (payload as unknown[])[0];
    if (response === 'noop') continue;
    seen += 1;
    const message = response as Record<string, Record<string, unknown>>;
    if (message.documentChange) {
      const document = message.documentChange.document as { name: string; updateTime: string };
      docs.set(document.name, document.updateTime);
      resetting?.add(document.name);
    } else if (message.filter) {
      // The filter carries only a count, so the client can tell that its view is wrong but not
      // which document is to blame.
      if (message.filter.count !== docs.size) listensAgain = true;
    } else if (message.targetChange) {
      const type = message.targetChange.targetChangeType;
      if (type === 'RESET') resetting = new Set();
      if (type === 'CURRENT' && resetting) {
        // The view is pruned at CURRENT and not at RESET, because only then is the resend
        // complete. The keys are copied first, as the loop deletes from the map.
        for (const key of [...docs.keys()]) if (!resetting.has(key)) docs.delete(key);
        resetting = undefined;
      }
      if (type === 'NO_CHANGE' && message.targetChange.readTime) snapshots += 1;
    }
  }
  return { docs, snapshots, listensAgain, seen };
}

/** The stream as the proxy hands it on: numbered messages, a record of a few at a time. */
function throughProxy(responses: readonly unknown[]): unknown[] {
  const sessions = new ListenSessions();
  // The handshake goes through without a session id, since its own body is what announces one.
  const handshake = JSON.stringify([[0, ['c', SID, '', 8, 12, 30000]]]);
  expect(sessions.record(handshake, undefined)).toBe(handshake);
  const delivered: unknown[] = [];
  // Records of three make results straddle them: a listen of five documents is eight responses, so
  // the next RESET is the last message of the third record. The session must therefore remember
  // its state between calls.
  for (let i = 0; i < responses.length; i += 3) {
    const numbered = responses.slice(i, i + 3).map((response, k) => [i + k + 1, [response]]);
    const out = JSON.parse(sessions.record(JSON.stringify(numbered), SID)) as [number, unknown][];
    // The client acknowledges by these numbers: every one arrives, in order.
    expect(out.map(([id]) => id)).toEqual(numbered.map(([id]) => id));
    delivered.push(...out.map(([, payload]) => payload));
  }
  return delivered;
}

const docs = (count: number, second = 1): Doc[] =>
  Array.from({ length: count }, (_, i) => [`c${i}`, second] as const);

describe('the Listen stream as a project sends it', () => {
  // The number in each row is the messages allowed beyond the first listen, three per later
  // result. In the last row the second result changes c0 alone, as c4 was already at second 7, so
  // two results make six.
  it.each<[string, unknown[], number]>([
    [
      'one document updated',
      emulatorStream(docs(5), [...docs(4), ['c4', 7]]),
      // The update, the target's CURRENT, the snapshot.
      3,
    ],
    ['one document added', emulatorStream(docs(5), [...docs(5), ['c9', 8]]), 3],
    [
      'two results one after the other',
      emulatorStream(
        docs(5),
        [...docs(4), ['c4', 7]],
        [['c0', 9], ...docs(5).slice(1, 4), ['c4', 7]],
      ),
      6,
    ],
  ])('%s: the client ends with the same view from only what changed', (_, stream, news) => {
    // Each response is wrapped in a list because clientView reads the first element of a payload.
    const direct = clientView(stream.map((response) => [response]));
    const thinned = clientView(throughProxy(stream));
    expect(thinned.docs).toEqual(direct.docs);
    expect(thinned.snapshots).toBe(direct.snapshots);
    expect(thinned.listensAgain).toBe(false);
    // The first listen is measured on its own and subtracted, leaving what the later results cost.
    const firstListen = clientView(throughProxy(emulatorStream(docs(5)))).seen;
    expect(thinned.seen - firstListen).toBe(news);
  });

  it('tells the client to listen again when a document left the result', () => {
    // c4 is missing from the second result, so the view must shrink from five documents to four.
    const stream = emulatorStream(docs(5), docs(4));
    const thinned = clientView(throughProxy(stream));
    // No RESET reached the client, so its view still holds the document until it listens again.
    expect(thinned.listensAgain).toBe(true);
    // Folded directly, the RESET and CURRENT pair removes c4 without a new listen.
    expect(clientView(stream.map((response) => [response])).docs.size).toBe(4);
  });

  it('keeps a target of its own for each target id and each session', () => {
    const sessions = new ListenSessions();
    // Numbers the responses from the given id, one record per call. Session a runs on from 1 to 4
    // to 7, as a real channel's numbers would.
    const send = (session: string, id: number, responses: unknown[]) =>
      JSON.parse(
        sessions.record(JSON.stringify(responses.map((r, k) => [id + k, [r]])), session),
      ) as [number, unknown[]][];
    send('a', 1, [target('ADD', [2]), change([2], ['c0', 1]), target('CURRENT', [2])]);
    send('a', 4, [target('ADD', [4]), change([4], ['c0', 1]), target('CURRENT', [4])]);
    // Another session has never seen the document: it is news there.
    const other = send('b', 1, [target('RESET', [2]), change([2], ['c0', 1])]);
    expect(other[1]?.[1]).toEqual([change([2], ['c0', 1])]);
    // A RESET of target 2 alone: the same document resent for target 4 is news to it.
    const resent = send('a', 7, [target('RESET', [2]), change([2, 4], ['c0', 1])]);
    // The RESET turns into a noop instead of vanishing, so its number 7 still arrives. The change
    // keeps both target ids.
    expect(resent.map(([, payload]) => payload)).toEqual([['noop'], [change([2, 4], ['c0', 1])]]);
  });
});

describe('the records of a streamed answer', () => {
  it('are read whole however the answer is cut, and written back as they were', () => {
    const records = ['[[1,["noop"]]]', '[[2,[{"targetChange":{}}]]]', '[]'];
    const body = records.map(formatRecord).join('');
    // The first record is 14 characters long, so these cuts fall inside its length, right after
    // the length, inside the record, and one character before the end of the body.
    for (const cut of [1, 2, 5, body.length - 1]) {
      const reader = new RecordReader();
      const read = [...reader.push(body.slice(0, cut)), ...reader.push(body.slice(cut))];
      expect(read).toEqual(records);
      expect(reader.rest()).toBe('');
    }
  });

  // Stuck means that more input cannot help. Half a length or half a record is merely unfinished,
  // so the reader waits.
  it.each([
    ['an error page', '<html>Service unavailable</html>', true],
    ['half a length', '12', false],
    ['a record still coming', '12\n[[1,', false],
  ])('%s: stuck is %s', (_, text, stuck) => {
    const reader = new RecordReader();
    expect(reader.push(text)).toEqual([]);
    expect(reader.stuck).toBe(stuck);
  });

  it('hands on what is not a list of messages untouched', () => {
    const sessions = new ListenSessions();
    // The last entry is a proper message list with nothing to thin; it too must come back
    // character for character.
    for (const json of ['[1,5,0]', '{"error":{"code":7}}', 'not json', '[[3,["noop"]]]']) {
      expect(sessions.record(json, SID)).toBe(json);
    }
  });
});
