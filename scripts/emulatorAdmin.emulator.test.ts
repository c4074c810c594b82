// The admin on firebase-admin: the address it is given wins over the environment, which the
// library reads for itself, and what it stores reaches Firestore as the typed values meant.
import { Instant } from '../src/cloud/model';
import { clearAuth, clearFirestore, emulatorAdmin } from '../test/emulator';
import { freePort } from '../test/freePort';
import { type AdminTarget, EmulatorAdmin, FIRESTORE_CALL_TIMEOUT_MS } from './emulatorAdmin';
import { formatHostPort } from './lib/settings';

jest.setTimeout(30_000);

const live = (): AdminTarget => emulatorAdmin().target;
const nowhere = async (): Promise<AdminTarget> => {
  const port = await freePort();
  return { ...live(), firestore: { host: '127.0.0.1', port }, auth: { host: '127.0.0.1', port } };
};

/** The stored document as Firestore's REST interface shows it. */
async function storedFields(collection: string, id: string): Promise<unknown> {
  const { firestoreUrl, target } = emulatorAdmin();
  const response = await fetch(
    `${firestoreUrl}/v1/projects/${target.projectId}/databases/(default)/documents/${collection}/${id}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  return ((await response.json()) as { fields?: unknown }).fields;
}

async function accountExists(email: string): Promise<boolean> {
  const { authUrl, target } = emulatorAdmin();
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${target.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  return ((await response.json()) as { users?: unknown[] }).users !== undefined;
}

const opened: EmulatorAdmin[] = [];
const admin = (target: AdminTarget) => {
  const made = new EmulatorAdmin(target);
  opened.push(made);
  return made;
};

beforeEach(async () => {
  await Promise.all([clearFirestore(), clearAuth()]);
});

afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(opened.splice(0).map((made) => made.close()));
});

describe('two emulator targets in one process', () => {
  const envNames = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'] as const;
  let saved: Record<string, string | undefined> = {};
  beforeEach(() => {
    saved = Object.fromEntries(envNames.map((name) => [name, process.env[name]]));
  });
  afterEach(() => {
    for (const name of envNames) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  it('writes to the emulators it is given while the environment names others', async () => {
    const elsewhere = formatHostPort((await nowhere()).auth);
    for (const name of envNames) process.env[name] = elsewhere;

    const here = admin(live());
    await here.createAccount({ email: 'here@brindlewick.example', password: 'secret-1' });
    await here.writeDocument('notes', 'here', { text: 'here' });

    expect(await accountExists('here@brindlewick.example')).toBe(true);
    expect(await storedFields('notes', 'here')).toEqual({ text: { stringValue: 'here' } });
    expect(envNames.map((name) => process.env[name])).toEqual([elsewhere, elsewhere]);
  });

  it('keeps each admin on its own Auth emulator, one call after the other', async () => {
    const away = admin(await nowhere());
    const here = admin(live());

    await expect(
      away.createAccount({ email: 'away@brindlewick.example', password: 'secret-1' }),
    ).rejects.toThrow(
      `Creating account away@brindlewick.example: emulator not reachable at ${formatHostPort(away.target.auth)}`,
    );
    await here.createAccount({ email: 'here@brindlewick.example', password: 'secret-1' });
    await expect(away.setClaims('someone', { superAdmin: true })).rejects.toThrow('not reachable');

    expect(await accountExists('here@brindlewick.example')).toBe(true);
    expect(await accountExists('away@brindlewick.example')).toBe(false);
    expect(envNames.map((name) => process.env[name])).toEqual(envNames.map((n) => saved[n]));
  });
});

describe('failures', () => {
  it("names the emulator's refusal by its code", async () => {
    const here = admin(live());
    const account = { email: 'twice@brindlewick.example', password: 'secret-1' };
    await here.createAccount(account);
    await expect(here.createAccount(account)).rejects.toThrow(
      'Creating account twice@brindlewick.example failed: auth/email-already-exists',
    );
  });

  it('gives up on a write to a Firestore emulator that is down', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const away = admin(await nowhere());
    const write = away.writeDocument('notes', 'lost', { text: 'lost' });
    const failed = expect(write).rejects.toThrow(
      `Writing notes/lost on the emulator at ${formatHostPort(away.target.firestore)} did not ` +
        `finish within ${FIRESTORE_CALL_TIMEOUT_MS / 1000} s`,
    );
    await jest.advanceTimersByTimeAsync(FIRESTORE_CALL_TIMEOUT_MS);
    await failed;
    // Its client would retry on the stopped clock for ever: closing it would wait for that.
    opened.splice(opened.indexOf(away), 1);
  });
});

describe('stored values', () => {
  it('stores each kind of value as its Firestore type, and leaves undefined fields out', async () => {
    await admin(live()).writeDocument('notes', 'typed', {
      text: 'VIP+26/A&B #1',
      whole: 42,
      fraction: 0.5,
      yes: true,
      nothing: null,
      left: undefined,
      date: new Date('2026-01-12T09:30:00.000Z'),
      instant: new Instant(1_768_210_200, 123_456_000),
      list: ['a', 1],
      map: { inner: 'x', gone: undefined },
    });
    expect(await storedFields('notes', 'typed')).toEqual({
      text: { stringValue: 'VIP+26/A&B #1' },
      whole: { integerValue: '42' },
      fraction: { doubleValue: 0.5 },
      yes: { booleanValue: true },
      nothing: { nullValue: null },
      date: { timestampValue: '2026-01-12T09:30:00Z' },
      instant: { timestampValue: '2026-01-12T09:30:00.123456Z' },
      list: { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '1' }] } },
      map: { mapValue: { fields: { inner: { stringValue: 'x' } } } },
    });
  });

  it('replaces the whole document, and deletes it', async () => {
    const here = admin(live());
    await here.writeDocument('notes', 'doc', { a: 'first', b: 'first' });
    await here.writeDocument('notes', 'doc', { a: 'second' });
    expect(await storedFields('notes', 'doc')).toEqual({ a: { stringValue: 'second' } });
    await here.deleteDocument('notes', 'doc');
    expect(await storedFields('notes', 'doc')).toBeUndefined();
  });
});
