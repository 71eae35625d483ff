/** The tabs' code (the home screen and its pictures with it), loaded after the sign-in screen has shown. */
export const loadTabs = () => import('./TabNavigator').then((m) => ({ default: m.TabNavigator }));

/** Starts loading it ahead of the first visit to `Tab`; a failure shows when the route opens. */
export function preloadTabs(): void {
  loadTabs().catch(() => undefined);
}
