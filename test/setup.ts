import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

(globalThis as { self?: unknown }).self = globalThis;

// The device's protected storage, kept in memory for tests.
jest.mock('../platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      get: async (key: string) => items.get(key) ?? null,
      set: async (key: string, value: string) => void items.set(key, value),
      remove: async (key: string) => void items.delete(key),
    },
    __items: items,
  };
});
