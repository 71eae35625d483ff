// What the start's code sets up when it is set up itself, and what waits until first used:
// - the root: neither the start's first steps (restore, check) nor the ending of a session, so a
//   first start draws the consent screen with neither;
// - the start: neither screen it may draw before the navigator, so a daily start never sets up the
//   sign-in screen with its form, and sets up the home tab only once the check's reply has let the
//   caregiver in (the drawing itself is tested with the root).
const mockSetUp: Record<string, number> = {};
/** The module at `path`, counted as set up under `name` each time a registry sets it up. */
function mockCounted(name: string, path: string): unknown {
  mockSetUp[name] = (mockSetUp[name] ?? 0) + 1;
  return jest.requireActual(path);
}
jest.mock('../FirstSignIn', () => mockCounted('FirstSignIn', '../FirstSignIn'));
jest.mock('../FirstHome', () => mockCounted('FirstHome', '../FirstHome'));
jest.mock('../beginStart', () => mockCounted('beginStart', '../beginStart'));
jest.mock('../endSession', () => mockCounted('endSession', '../endSession'));

beforeEach(() => {
  for (const name of Object.keys(mockSetUp)) delete mockSetUp[name];
});

/** Sets up `load`'s module in a module registry of its own and returns what got set up with it. */
function setUpWith(load: () => unknown): Record<string, number> {
  jest.isolateModules(() => {
    expect(load()).toBeTruthy();
  });
  return { ...mockSetUp };
}

it.each([
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up in a registry of its own
  ['the root', ['beginStart', 'endSession'], () => require('../AppRoot')],
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up in a registry of its own
  ['the start', ['FirstSignIn', 'FirstHome'], () => require('../Start')],
] as const)("setting up %s's code sets up none of %p", (_name, waiting, load) => {
  const setUp = setUpWith(load);
  for (const name of waiting) expect(setUp[name]).toBeUndefined();
});

it('the counting itself works: setting one up counts it', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up in a registry of its own
  expect(setUpWith(() => require('../FirstSignIn'))).toEqual({ FirstSignIn: 1 });
});
