import { lazyScreen } from './lazyScreen';
import { TabsScreen } from './tabsLoader';

/**
 * The navigator's code (the stack, its headers and gestures, every route's entry): a start without
 * a session draws the sign-in screen first and brings this in behind it.
 */
const loadNavigator = () => import('./AppNavigator').then((m) => ({ default: m.AppNavigator }));

/** The navigator as the start draws it. */
export const NavigatorScreen = lazyScreen(loadNavigator);

/**
 * What the home tab of a restored session needs: the navigator's and the tabs' code. Resolves true
 * once both are there, false when either could not be fetched (that shows when the code is needed).
 */
export function prepareHome(): Promise<boolean> {
  return Promise.all([NavigatorScreen.preload(), TabsScreen.preload()]).then((done) => done.every(Boolean));
}
