import { lazyScreen } from './lazyScreen';

/**
 * The tabs' code (the home screen and its pictures with it), loaded after the sign-in screen has shown.
 * Apart from the navigator's loader (loaders.ts): the route table names it, and the navigator reads the
 * route table.
 */
export const loadTabs = () => import('./TabNavigator').then((m) => ({ default: m.TabNavigator }));

/** The `Tab` route's screen. */
export const TabsScreen = lazyScreen(loadTabs);
