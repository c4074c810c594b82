// The benchmark's world: one partner per code count, each with a realistic mix of code
// states, and the largest of them with a page of subscriptions and their businesses.
// Loaded in bulk through the emulator's commit endpoint, 500 writes a request.

import { type EmulatorAdmin, type StoredData, toFirestoreFields } from '../scripts/emulatorAdmin';
import { CodeStatus, type CollectionName, Collections } from '../src/cloud/model';

export const BENCH_PASSWORD = 'Bench#Partner2026';

export interface BenchPartner {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly codes: number;
  readonly subscriptions: number;
}

export interface Figures {
  readonly available: number;
  readonly redeemed: number;
  readonly rate: number;
}

export function benchPartner(codes: number, subscriptions: number): BenchPartner {
  return {
    uid: `bench-partner-${codes}`,
    email: `partner-${codes}@bench.brindlewick.example`,
    name: `Bench Partner ${codes}`,
    codes,
    subscriptions,
  };
}

/** A partner of its own for one change of a subscription: a few hundred, few codes. */
export function deliveryPartner(subscriptions = 200): BenchPartner {
  return {
    ...benchPartner(20, subscriptions),
    uid: 'bench-delivery-partner',
    email: 'delivery-partner@bench.brindlewick.example',
    name: 'Bench Delivery Partner',
  };
}

// Out of every ten codes: five available, one reserved, three redeemed and one whose
// status is written in lower case, which the app lists under All Codes only.
const STATUS_CYCLE = [
  CodeStatus.available,
  CodeStatus.redeemed,
  CodeStatus.available,
  CodeStatus.reserved,
  CodeStatus.redeemed,
  CodeStatus.available,
  'available',
  CodeStatus.available,
  CodeStatus.redeemed,
  CodeStatus.available,
] as const;

const statusOf = (index: number) => STATUS_CYCLE[index % STATUS_CYCLE.length]!;

/** What the Dashboard must show for this partner. */
export function expectedFigures(partner: BenchPartner): Figures {
  let available = 0;
  let redeemed = 0;
  for (let i = 0; i < partner.codes; i++) {
    const status = statusOf(i);
    if (status === CodeStatus.available || status === CodeStatus.reserved) available++;
    else if (status === CodeStatus.redeemed) redeemed++;
  }
  const total = available + redeemed;
  return { available, redeemed, rate: total === 0 ? 0 : Math.trunc((redeemed / total) * 100) };
}

export interface WorldDocument {
  readonly collection: CollectionName;
  readonly id: string;
  readonly data: StoredData;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const DAY_MS = 86_400_000;
const EPOCH = Date.UTC(2025, 0, 6, 9, 30);

export const businessName = (index: number) => `Bench Business ${pad(index, 4)}`;
export const subscriptionCode = (index: number) => `BW-SUB-${pad(index, 4)}`;

export function partnerDocuments(partner: BenchPartner): WorldDocument[] {
  const { uid, email, name } = partner;
  const docs: WorldDocument[] = [
    {
      collection: Collections.users,
      id: uid,
      data: { email, role: 'PARTNER', status: 'ACTIVE', name },
    },
    {
      collection: Collections.partners,
      id: uid,
      data: { name, email, phone: '+1 555 0100', status: 'ACTIVE', role: 'PARTNER' },
    },
  ];
  const width = String(partner.codes).length;
  for (let i = 0; i < partner.codes; i++) {
    const status = statusOf(i);
    const created = new Date(EPOCH + (i % 365) * DAY_MS);
    docs.push({
      collection: Collections.activationCodes,
      id: `${uid}-code-${pad(i, width)}`,
      data: {
        partner_id: uid,
        code: `BW-${partner.codes}-${pad(i, width)}`,
        status,
        plan_id: 'PREMIER',
        created_at: created,
        redeemed_by: status === CodeStatus.redeemed ? `biz-${uid}-${pad(i, width)}` : null,
      },
    });
  }
  for (let i = 0; i < partner.subscriptions; i++) {
    const businessId = `biz-${uid}-${pad(i, 4)}`;
    const activated = new Date(EPOCH + (i % 300) * DAY_MS);
    docs.push({
      collection: Collections.subscriptions,
      id: `${uid}-sub-${pad(i, 4)}`,
      data: {
        partner_id: uid,
        business_id: businessId,
        activation_code: subscriptionCode(i),
        plan_id: 'PREMIER',
        activated_at: activated,
        expires_at: new Date(activated.getTime() + 365 * DAY_MS),
        status: 'ACTIVE',
      },
    });
    docs.push({
      collection: Collections.businesses,
      id: businessId,
      data: {
        name: businessName(i),
        category: i % 3 === 0 ? 'Cafe' : 'Retail',
        phone: i % 4 === 0 ? '' : `+1 555 ${pad(1000 + i, 4)}`,
      },
    });
  }
  return docs;
}

const BATCH = 500;
const PARALLEL = 6;

/** Writes the documents through :commit, BATCH at a time, PARALLEL requests at once. */
export async function writeInBulk(
  admin: EmulatorAdmin,
  documents: readonly WorldDocument[],
): Promise<void> {
  const { projectId } = admin.target;
  const root = `projects/${projectId}/databases/(default)/documents`;
  const url = `${admin.firestoreUrl}/v1/${root}:commit`;
  const batches: WorldDocument[][] = [];
  for (let i = 0; i < documents.length; i += BATCH) batches.push(documents.slice(i, i + BATCH));
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const batch = batches[next++]!;
      const writes = batch.map((doc) => ({
        update: {
          name: `${root}/${doc.collection}/${doc.id}`,
          fields: toFirestoreFields(doc.data),
        },
      }));
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      });
      if (!response.ok) {
        throw new Error(`bulk write failed: HTTP ${response.status} ${await response.text()}`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, batches.length) }, worker));
}

/** Fresh accounts and documents for every partner; returns the documents written. */
export async function seedWorld(
  admin: EmulatorAdmin,
  partners: readonly BenchPartner[],
): Promise<number> {
  await Promise.all([admin.clearFirestore(), admin.clearAuth()]);
  await Promise.all(
    partners.map((partner) =>
      admin.createAccount({
        uid: partner.uid,
        email: partner.email,
        password: BENCH_PASSWORD,
        emailVerified: true,
      }),
    ),
  );
  const documents = partners.flatMap(partnerDocuments);
  await writeInBulk(admin, documents);
  return documents.length;
}

/** Gives the partner's first subscription this activation code: one delivery of the query. */
export async function changeFirstSubscription(
  admin: EmulatorAdmin,
  partner: BenchPartner,
  code: string,
): Promise<void> {
  const first = partnerDocuments(partner).find(
    (doc) => doc.collection === Collections.subscriptions,
  );
  if (!first) throw new Error(`${partner.uid} has no subscription`);
  await admin.writeDocument(first.collection, first.id, { ...first.data, activation_code: code });
}

/** A partner of its own for many changes to a large query of codes. */
export function changingPartner(codes: number): BenchPartner {
  return {
    ...benchPartner(codes, 0),
    uid: 'bench-changing-partner',
    email: 'changing-partner@bench.brindlewick.example',
    name: 'Bench Changing Partner',
  };
}

function availableCodes(partner: BenchPartner, count: number): WorldDocument[] {
  const available = partnerDocuments(partner).filter(
    (doc) =>
      doc.collection === Collections.activationCodes && doc.data.status === CodeStatus.available,
  );
  if (available.length < count) {
    throw new Error(`${partner.uid} has ${available.length} available codes, not ${count}`);
  }
  return available.slice(0, count);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Redeems `writes` available codes one at a time, evenly over `spreadMs`, each write a request
 * of its own; every write lowers the available figure by one, so each figure on the way is
 * seen once only. Returns when each write was sent and when it was answered (epoch ms).
 */
export async function redeemOneByOne(
  admin: EmulatorAdmin,
  partner: BenchPartner,
  writes: number,
  spreadMs: number,
): Promise<{ sent: number[]; answered: number[] }> {
  const codes = availableCodes(partner, writes);
  const gap = writes > 1 ? spreadMs / (writes - 1) : 0;
  const began = Date.now();
  const sent: number[] = [];
  const answered: number[] = [];
  for (const [i, code] of codes.entries()) {
    const wait = began + i * gap - Date.now();
    if (wait > 0) await sleep(wait);
    sent.push(Date.now());
    await admin.writeDocument(code.collection, code.id, {
      ...code.data,
      status: CodeStatus.redeemed,
    });
    answered.push(Date.now());
  }
  return { sent, answered };
}

/** Puts the codes that redeemOneByOne changed back as they were. */
export async function restoreRedeemed(
  admin: EmulatorAdmin,
  partner: BenchPartner,
  writes: number,
): Promise<void> {
  await writeInBulk(admin, availableCodes(partner, writes));
}
