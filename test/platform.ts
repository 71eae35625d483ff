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

/** The session record as a phone stores it (whole, in secure storage under `userData`), as text. */
export function storedSessionText(): string | null {
  return secureStoreData().get('userData') ?? null;
}

/** The stored session record, or null when nothing is stored. */
export function storedSession(): Record<string, unknown> | null {
  const raw = storedSessionText();
  return raw == null ? null : (JSON.parse(raw) as Record<string, unknown>);
}
