import * as SecureStore from 'expo-secure-store';

/** The platform's protected credential storage (Android keystore-backed). */
export const secureStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /** One app on a phone: nobody else changes its records. */
  watch:
    (_listener: (key: string) => void): (() => void) =>
    () =>
      undefined,
};
