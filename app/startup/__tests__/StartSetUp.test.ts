// The start's own code sets up neither screen it may draw before the navigator: a daily start never
// sets up the sign-in screen with its form, and sets up the home tab only once the check's reply has
// let the caregiver in (the drawing itself is tested with the root).
const mockSetUp = { signIn: 0, home: 0 };
jest.mock('../FirstSignIn', () => {
  mockSetUp.signIn += 1;
  return jest.requireActual('../FirstSignIn');
});
jest.mock('../FirstHome', () => {
  mockSetUp.home += 1;
  return jest.requireActual('../FirstHome');
});

it("setting up the start's code sets up neither the sign-in screen nor the home tab", () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up in a registry of its own
    const start = require('../Start') as typeof import('../Start');
    expect(typeof start.default).toBe('function');
  });
  expect(mockSetUp).toEqual({ signIn: 0, home: 0 });
  // The counting itself works: requiring one sets it up.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up in a registry of its own
    require('../FirstSignIn');
  });
  expect(mockSetUp).toEqual({ signIn: 1, home: 0 });
});
