// The bare Firebase SDK doing what the app does between a sign-in tap and its screens, with
// the app's own cache and persistence settings and nothing else: the limit the app's own
// code cannot beat. Bundled for the browser by bench/limit/bundle.ts; it runs in the app's
// page beside the app, on a Firebase app of its own (own Auth state, own IndexedDB cache).

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getIdTokenResult,
  initializeAuth,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  query,
  type Unsubscribe,
  where,
} from 'firebase/firestore';

import { authDependencies, storeSettings } from '../../src/cloud/firebase/sdk';

export interface LimitTarget {
  readonly projectId: string;
  readonly host: string;
  readonly authPort: number;
  readonly firestorePort: number;
}

/** Milliseconds since the start of the step, at the end of each part of it. */
export type Marks = Record<string, number>;

/** One delivery of the codes: when it arrived (epoch ms) and the available count it gave. */
export interface FigureEntry {
  readonly at: number;
  readonly available: number;
}

export interface LimitApi {
  connect(target: LimitTarget): void;
  /** Sign-in and the verification's reads; resolves with the partner id. */
  signIn(email: string, password: string): Promise<string>;
  /**
   * The Dashboard's sign-in, verification and two subscriptions, held until the next call;
   * `began` is when the sign-in was called and `framed` the next frame after the figures, as a
   * screen would draw them (epoch ms).
   */
  signInToFigures(
    email: string,
    password: string,
  ): Promise<{ began: number; framed: number; marks: Marks; codes: number }>;
  /** Leaves the Dashboard, then times a fresh listen of the codes to its first snapshot. */
  codesSnapshot(partnerId: string): Promise<{ ms: number; codes: number }>;
  businessesFirstCard(partnerId: string): Promise<Marks>;
  /**
   * The Dashboard's two subscriptions, held until close(); every delivery of the codes is
   * counted and logged. Resolves at the first.
   */
  watchFigures(partnerId: string): Promise<void>;
  figuresLog(): readonly FigureEntry[];
  /** Holds the codes as the app holds them, for a heap measurement. */
  holdCodes(email: string, password: string): Promise<number>;
  close(): Promise<void>;
}

interface Held {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  listeners: Unsubscribe[];
  kept: unknown[];
}

let held: Held | undefined;
let figures: FigureEntry[] = [];

function cloud(): Held {
  if (!held) throw new Error('connect() first');
  return held;
}

// The options the app's live hooks pass: content changes only.
const CONTENT_ONLY = { includeMetadataChanges: false } as const;

function firstSnapshot<T>(
  subscribe: (next: (value: T) => void, fail: (error: Error) => void) => Unsubscribe,
): Promise<T> {
  return new Promise((resolve, reject) => {
    cloud().listeners.push(subscribe(resolve, reject));
  });
}

const codesQuery = (db: Firestore, partnerId: string) =>
  query(collection(db, 'activation_codes'), where('partner_id', '==', partnerId));

// What FirebaseDocumentStore makes of a snapshot: plain id and data per document.
const plain = (docs: readonly { id: string; data(): DocumentData }[]) =>
  docs.map((document) => ({ id: document.id, data: document.data() }));

/** A listen of the partner's codes, held until close(): how many its first snapshot held. */
const codesCount = (db: Firestore, partnerId: string) =>
  firstSnapshot<number>((next, fail) =>
    onSnapshot(
      codesQuery(db, partnerId),
      CONTENT_ONLY,
      (snapshot) => next(plain(snapshot.docs).length),
      fail,
    ),
  );

async function signInAndVerify(email: string, password: string, mark: (name: string) => void) {
  const { auth, db } = cloud();
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  mark('signIn');
  const normalised = (user.email ?? '').trim().toLowerCase();
  const byEmail = (name: string) =>
    getDocs(query(collection(db, name), where('email', '==', normalised), limit(1)));
  // The verification's reads, one after another; the look-ups by e-mail only where the
  // direct read found nothing, as for the app.
  const userDoc = await getDoc(doc(db, 'users', user.uid));
  if (!userDoc.exists()) await byEmail('users');
  mark('users');
  const partnerDoc = await getDoc(doc(db, 'partners', user.uid));
  if (!partnerDoc.exists()) await byEmail('partners');
  mark('partners');
  const adminDoc = await getDoc(doc(db, 'system_admins', user.uid));
  if (!adminDoc.exists()) await byEmail('system_admins');
  mark('admins');
  await getIdTokenResult(user, false);
  mark('claims');
  return partnerDoc.exists() ? partnerDoc.id : user.uid;
}

const api: LimitApi = {
  connect(target) {
    if (held) return;
    const app = initializeApp(
      {
        apiKey: 'demo-api-key',
        appId: '1:000000000000:web:bench',
        projectId: target.projectId,
        messagingSenderId: '000000000000',
        storageBucket: `${target.projectId}.appspot.com`,
      },
      'bench-limit',
    );
    const auth = initializeAuth(app, authDependencies());
    const db = initializeFirestore(app, {
      localCache: storeSettings().localCache,
    });
    connectAuthEmulator(auth, `http://${target.host}:${target.authPort}`, {
      disableWarnings: true,
    });
    connectFirestoreEmulator(db, target.host, target.firestorePort);
    held = { app, auth, db, listeners: [], kept: [] };
  },

  signIn(email, password) {
    return signInAndVerify(email, password, () => {});
  },

  async signInToFigures(email, password) {
    const { db } = cloud();
    const began = performance.now();
    const marks: Marks = {};
    const mark = (name: string) => (marks[name] = performance.now() - began);
    const partnerId = await signInAndVerify(email, password, mark);
    // The Dashboard's two subscriptions, opened together.
    const codes = codesCount(db, partnerId);
    const partner = firstSnapshot<void>((next, fail) =>
      onSnapshot(
        doc(db, 'partners', partnerId),
        CONTENT_ONLY,
        () => {
          if (marks.partnerDoc === undefined) mark('partnerDoc');
          next();
        },
        fail,
      ),
    );
    const size = await codes;
    mark('codes');
    await partner;
    mark('figures');
    const framed = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())),
    );
    return { began: performance.timeOrigin + began, framed, marks, codes: size };
  },

  async codesSnapshot(partnerId) {
    const { db, listeners } = cloud();
    for (const stop of listeners.splice(0)) stop();
    const began = performance.now();
    const codes = await codesCount(db, partnerId);
    return { ms: performance.now() - began, codes };
  },

  async businessesFirstCard(partnerId) {
    const { db } = cloud();
    const began = performance.now();
    const marks: Marks = {};
    const first = await firstSnapshot<string | undefined>((next, fail) =>
      onSnapshot(
        query(collection(db, 'subscriptions'), where('partner_id', '==', partnerId)),
        CONTENT_ONLY,
        (snapshot) => next(plain(snapshot.docs)[0]?.data.business_id as string | undefined),
        fail,
      ),
    );
    marks.subscriptions = performance.now() - began;
    if (first) await getDoc(doc(db, 'businesses', first));
    marks.business = performance.now() - began;
    return marks;
  },

  watchFigures(partnerId) {
    const { db, listeners } = cloud();
    figures = [];
    listeners.push(onSnapshot(doc(db, 'partners', partnerId), CONTENT_ONLY, () => {}));
    return new Promise((resolve, reject) => {
      listeners.push(
        onSnapshot(
          codesQuery(db, partnerId),
          CONTENT_ONLY,
          (snapshot) => {
            let available = 0;
            for (const { data } of plain(snapshot.docs)) {
              if (data.status === 'AVAILABLE' || data.status === 'RESERVED') available++;
            }
            figures.push({ at: performance.timeOrigin + performance.now(), available });
            resolve();
          },
          reject,
        ),
      );
    });
  },

  figuresLog() {
    return figures;
  },

  async holdCodes(email, password) {
    const state = cloud();
    const partnerId = await signInAndVerify(email, password, () => {});
    const documents = await firstSnapshot<unknown[]>((next, fail) =>
      onSnapshot(codesQuery(state.db, partnerId), CONTENT_ONLY, (s) => next(plain(s.docs)), fail),
    );
    state.kept.push(documents);
    return documents.length;
  },

  async close() {
    if (!held) return;
    const { app, listeners } = held;
    for (const stop of listeners) stop();
    held = undefined;
    await deleteApp(app);
  },
};

(globalThis as unknown as { __benchLimit: LimitApi }).__benchLimit = api;
