// How the app reaches its cloud: the project it connects to, and the local emulators it may
// use instead of the real services.

/** The five texts that identify the cloud project to the client libraries. */
export interface FirebaseProjectConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Where the local emulators of both services answer. */
export interface EmulatorAddress {
  readonly host: string;
  readonly authPort: number;
  readonly firestorePort: number;
}
