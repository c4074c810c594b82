// Loads the demo data into running emulators, replacing whatever they hold.
//
//   npx tsx scripts/seed.ts   seeds the emulators of `npm start` (settings as there)

import { type DemoAccount, demoAccounts, demoDocuments, demoPassword } from './demoData';
import { EmulatorAdmin } from './emulatorAdmin';
import { devSettings, emulatorEnv } from './lib/emulatorSettings';

export async function seedDemo(admin: EmulatorAdmin, password = demoPassword()): Promise<void> {
  await Promise.all([admin.clearFirestore(), admin.clearAuth()]);
  const accounts: readonly DemoAccount[] = Object.values(demoAccounts);
  await Promise.all(
    accounts.map(async (account) => {
      await admin.createAccount({
        uid: account.uid,
        email: account.email,
        password,
        displayName: account.displayName,
        phoneNumber: account.phoneNumber,
        // Security rules trust verified e-mails only.
        emailVerified: true,
        disabled: account.disabled,
      });
      if (account.claims) await admin.setClaims(account.uid, account.claims);
    }),
  );
  await Promise.all(
    demoDocuments.map((doc) => admin.writeDocument(doc.collection, doc.id, doc.data)),
  );
}

async function seedDevEmulators(): Promise<void> {
  const admin = EmulatorAdmin.fromEnv({ ...emulatorEnv(devSettings()), ...process.env });
  try {
    await seedDemo(admin);
  } finally {
    await admin.close();
  }
  console.log(`Demo data loaded into ${admin.target.projectId}.`);
}

if (require.main === module) {
  seedDevEmulators().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
