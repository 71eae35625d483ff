// Secrets (the session record) go to the Keychain on iOS and the Keystore-backed store on Android.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

export const secureStore = {
  /** True where values are kept encrypted by the platform, apart from ordinary storage. */
  holdsSecrets: true,
  getItem: async (key: string): Promise<string | null> => (await getItemAsync(key)) ?? null,
  setItem: (key: string, value: string): Promise<void> => setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => deleteItemAsync(key),
};
