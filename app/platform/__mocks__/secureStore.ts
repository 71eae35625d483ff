// An in-memory secure store, so tests can see what went where.
export const secureStoreData = new Map<string, string>();

export const secureStore = {
  /** Tests run as a phone; a test may set this to false to act as the browser. */
  holdsSecrets: true,
  getItem: jest.fn(async (key: string) => secureStoreData.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    secureStoreData.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    secureStoreData.delete(key);
  }),
};
