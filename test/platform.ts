/**
 * The mocked platform adapters as tests see them. Import the mock through here, never from the
 * __mocks__ path directly: that would be a second copy of the module, not the one the code uses.
 */
export function mockedPlatform<T = Record<string, jest.Mock>>(name: string): T {
  return jest.requireMock(`../app/platform/${name}`) as T;
}

/** The secure store's contents (key → value). */
export function secureStoreData(): Map<string, string> {
  return mockedPlatform<{ secureStoreData: Map<string, string> }>('secureStore').secureStoreData;
}
