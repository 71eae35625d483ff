// Browsers have no secure enclave; expo-secure-store throws there. The browser's own storage is
// the best available place, scoped to the page's origin.
import { keyValue } from './keyValue';

export const secureStore = {
  holdsSecrets: false,
  getItem: (key: string): Promise<string | null> => keyValue.getItem(key),
  setItem: (key: string, value: string): Promise<void> => keyValue.setItem(key, value),
  removeItem: (key: string): Promise<void> => keyValue.removeItem(key),
};
