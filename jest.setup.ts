// Installs what every app test needs: the configuration record of the test environment and
// an in-memory key-value store.
import testConfig from './config/test.json';

const mockAsyncStorage = require('@react-native-async-storage/async-storage/jest/async-storage-mock');

(globalThis as { __VELMORA_CONFIG__?: unknown }).__VELMORA_CONFIG__ ??= testConfig;

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  ...mockAsyncStorage,
  default: mockAsyncStorage,
}));
