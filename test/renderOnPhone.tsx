// The whole app as Android runs it, from the gate down: the app's Firebase adapters over React
// Native Firebase's own JavaScript over the stand-in phone (test/nativeFirebase.ts).
import { getApp } from '@react-native-firebase/app';
import { getAuth } from '@react-native-firebase/auth';
import { getFirestore } from '@react-native-firebase/firestore';
import { render } from '@testing-library/react-native';

import { PartnerApp } from '@/app/PartnerApp';
import type { Cloud } from '@/cloud/CloudContext';
import { firebaseServices } from '@/cloud/firebase/startup';

import { type NativeData, nativeFirebase, type NativeFirebaseDevice } from './nativeFirebase';

/**
 * The services as the app makes them on a phone. React Native Firebase keeps one Auth and one
 * Firestore per launch; each call makes new adapters over them, as a new `PartnerApp` would.
 */
export function phoneCloud(): Cloud {
  const app = getApp();
  return firebaseServices(getAuth(app), getFirestore(app));
}

/** Renders the app over the stand-in phone of this test file. */
export function renderOnPhone(): { device: NativeFirebaseDevice; cloud: Cloud } {
  const device = nativeFirebase();
  const cloud = phoneCloud();
  render(<PartnerApp cloud={cloud} />);
  return { device, cloud };
}

/** Puts documents on the phone's server, by "collection/id". */
export function putOnServer(
  device: NativeFirebaseDevice,
  documents: Readonly<Record<string, NativeData>>,
): void {
  for (const [path, data] of Object.entries(documents)) device.server.set(path, data);
}
