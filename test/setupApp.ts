// The screens run on the in-memory cloud; native modules get their standard jest mocks, and
// React Native Firebase runs its own JavaScript over a stand-in phone (test/nativeFirebase.ts).
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { bootNativeFirebase } from './nativeFirebase';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

bootNativeFirebase({ NativeModules, DeviceEventEmitter });
