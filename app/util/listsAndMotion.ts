type ReactNative = typeof import('react-native');

/**
 * The animation and list components, handed over by the navigator's code when it loads
 * (app/navigation/library.ts), whose stack brings them in anyway. Imported by screens and widgets
 * of several lazily loaded chunks, the web export would put them in the shared chunk the page loads
 * before anything draws, though nothing drawn before the navigator moves or lists. Everything that
 * animates or lists draws inside the navigator, so they are there by the time any of it runs.
 */
export interface ListsAndMotion {
  Animated: ReactNative['Animated'];
  Easing: ReactNative['Easing'];
  FlatList: ReactNative['FlatList'];
}

/** The types that come with them. */
export type AnimatedValue = import('react-native').Animated.Value;
export type CompositeAnimation = import('react-native').Animated.CompositeAnimation;

let provided: ListsAndMotion | undefined;

export function provideListsAndMotion(library: ListsAndMotion): void {
  provided = library;
}

/** The components; asked for before the navigator's code has loaded, it fails loudly. */
export function listsAndMotion(): ListsAndMotion {
  if (!provided) throw new Error('the list and animation components are used before the navigator has loaded');
  return provided;
}
