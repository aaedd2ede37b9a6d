import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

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

// Every test starts as every start after the first does: the merchant has agreed to the privacy policy.
// The consent tests unmock this to start before it.
jest.mock('../platform/consent', () => {
  const actual = jest.requireActual('../platform/consent');
  void actual.consent.agree();
  return actual;
});

// Two warnings the libraries print on every render of the navigator: the tab routes carry the names of
// their stacks' first routes on purpose, and the stack navigator still uses InteractionManager.
const KNOWN_WARNINGS = [
  'Found screens with the same name nested inside one another',
  'InteractionManager has been deprecated',
];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && KNOWN_WARNINGS.some((known) => (args[0] as string).includes(known)))
    return;
  warn(...args);
};

// Under StrictMode, the gesture handler library still looks its views up with findNodeHandle, and React
// says so on every mount; the app itself never calls it.
const error = console.error;
console.error = (...args: unknown[]) => {
  const [format, name] = args;
  if (
    typeof format === 'string' &&
    format.includes('is deprecated in StrictMode') &&
    name === 'findNodeHandle'
  )
    return;
  error(...args);
};
