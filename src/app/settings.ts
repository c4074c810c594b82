// Build-time settings. Each is read as a literal `process.env.EXPO_PUBLIC_…` so that the
// bundler inlines it; the defaults point a fresh clone at the local demo project.

import type { EmulatorAddress, FirebaseProjectConfig } from '@/cloud/connection';

import { DEFAULT_WHATSAPP_SEND_PREFIX } from './sendPrefix';

export interface Settings {
  readonly firebase: FirebaseProjectConfig;
  /** Set when the app talks to local emulators instead of a real project. */
  readonly emulators: EmulatorAddress | undefined;
  /** WhatsApp's send link up to and including `text=`. */
  readonly whatsAppSendPrefix: string;
  /** The partner support web page. */
  readonly supportUrl: string;
}

const DEMO_PROJECT_ID = 'demo-brindlewick';

const orDefault = (value: string | undefined, fallback: string) =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

const port = (value: string | undefined, fallback: number) => {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
};

export function readSettings(): Settings {
  const projectId = orDefault(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, DEMO_PROJECT_ID);
  const emulatorHost = process.env.EXPO_PUBLIC_EMULATOR_HOST?.trim() || undefined;
  const useEmulators = projectId.startsWith('demo-') || emulatorHost !== undefined;
  const supportBase = orDefault(
    process.env.EXPO_PUBLIC_SUPPORT_BASE_URL,
    'https://partners.brindlewick.com',
  ).replace(/\/+$/, '');
  return {
    firebase: {
      // Any key text is accepted by the emulators; a real project sets its own.
      apiKey: orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
      appId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:demo'),
      messagingSenderId: orDefault(
        process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
        '000000000000',
      ),
      projectId,
      storageBucket: orDefault(
        process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
        `${projectId}.appspot.com`,
      ),
    },
    emulators: useEmulators
      ? {
          host: emulatorHost ?? '127.0.0.1',
          authPort: port(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
          firestorePort: port(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
        }
      : undefined,
    whatsAppSendPrefix: orDefault(
      process.env.EXPO_PUBLIC_WHATSAPP_SEND_PREFIX,
      DEFAULT_WHATSAPP_SEND_PREFIX,
    ),
    supportUrl: `${supportBase}/support`,
  };
}

export const settings: Settings = readSettings();
