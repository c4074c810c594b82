import asyncStorageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The screens run on the in-memory cloud; native modules get their standard jest mocks.
jest.mock('@react-native-async-storage/async-storage', () => asyncStorageMock);
