import type { FirebaseProjectConfig } from '@/cloud/connection';

/** The demo project's configuration, as a build without a real project's settings has it. */
export const DEMO_PROJECT_CONFIG: FirebaseProjectConfig = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:demo',
  messagingSenderId: '000000000000',
  projectId: 'demo-brindlewick',
  storageBucket: 'demo-brindlewick.appspot.com',
};
