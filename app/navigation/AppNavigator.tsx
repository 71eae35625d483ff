import './library';
import { HeaderBackButton } from '@react-navigation/elements';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  StackActions,
  type DocumentTitleOptions,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator, Header, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// Before any navigator renders: the stack's swipe-back gesture on phones needs it set up.
import '../platform/gestures';
import { connectBrowserHistory, initialLinkPath, type BrowserHistorySync } from '../platform/browserHistory';
import { MIN_TAP } from '../util/a11y';
import { ShownAlreadyContext, shownOnce } from '../util/useOpeningGuard';
import { stateForLink } from '../util/deepLink';
import { ScreenFrame } from '../../components/ScreenFrame';
import { backTitleOptions, routeBelow, tabTitle } from './headers';
import { buildLinking } from './linking';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES, ROUTES } from './routes';
import type { RootStackParamList, RouteName, TabParamList } from './types';

export { tabTitle } from './headers';

const Stack = createStackNavigator<RootStackParamList>();

const TABS: readonly string[] = ['HomeIndex', 'Message', 'My'] satisfies (keyof TabParamList)[];
const isTab = (name: string): name is keyof TabParamList => TABS.includes(name);

const LINK_PREFIXES = ['tavimo://'];

/** The browser tab reads the screen's title, as the header shows it. */
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    // A tab's screen has no header of its own: the stack's header shows the tab's title. Right
    // after a reset the current route may still be `Tab` itself, before its tabs are set up.
    if (route?.name === 'Tab')
      return tabTitle(getFocusedRouteNameFromRoute(route) as keyof TabParamList | undefined);
    if (route && isTab(route.name)) return tabTitle(route.name);
    const title = typeof options?.headerTitle === 'string' ? options.headerTitle : options?.title;
    return title || route?.name || 'tavimo';
  },
};

/**
 * Landmarks for screen readers and the browser: the header as the banner, each screen's own content
 * as the main region. `Tab` has no main region of its own: each tab's screen is one (TabNavigator).
 */
const landmarks: Pick<StackNavigationOptions, 'header' | 'headerLeft' | 'headerBackAccessibilityLabel'> = {
  header: (props) => (
    <View role="banner">
      <Header {...props} />
    </View>
  ),
  // The platform's back control, in a box a thumb hits (its arrow alone is 30 × 30).
  headerLeft: (props) => (props.canGoBack ? <HeaderBackButton {...props} style={styles.back} /> : null),
  headerBackAccessibilityLabel: '返回',
};

function screenLayout({ route, children }: { route: { name: string; key: string }; children: ReactNode }) {
  // Every route, the tabs a reset lands on included, gets the touch guard of a new screen.
  const framed = <ScreenFrame>{children}</ScreenFrame>;
  if (route.name === 'Tab') return framed;
  return (
    <View role="main" style={styles.main}>
      {framed}
    </View>
  );
}

/** The root stack as the browser-history keeper sees it. */
const historyNavigation = {
  isReady: () => navigationRef.isReady(),
  getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  pop: (count: number) => {
    const root = navigationRef.getRootState();
    navigationRef.dispatch({ ...StackActions.pop(count), target: root?.key });
  },
};

interface Props {
  /** Where start-up decided to begin: "" means the first route, `LandingIndex`. */
  initialRoute: '' | RouteName;
  /** The routes to begin with, when the sign-in screen drawn before the navigator asked for them. */
  initialState?: InitialState;
  /** A screen that sign-in screen asked to open: pushed once the stack is up, as any push. */
  openFirst?: { name: RouteName; params?: object };
  /** A link that arrived on a phone while the home tab drawn before the navigator showed. */
  openLink?: string;
  /** The first screen is on view already (drawn before the navigator): it takes touches at once. */
  shownAlready?: boolean;
}

/** Every screen of the application as a named route of one stack. */
export function AppNavigator({ initialRoute, initialState, openFirst, openLink, shownAlready }: Props) {
  const [firstShown] = useState(() => (shownAlready ? shownOnce() : null));
  const web = Platform.OS === 'web';
  // In the browser a link is the address the page opened at; it counts only for a signed-in caregiver.
  const [linkState] = useState(
    () => initialState ?? (web ? stateForLink(initialLinkPath() ?? '') : undefined),
  );
  // Phones' links; each one is checked against the session when it arrives.
  const phoneLinking = useMemo(
    () => (web ? undefined : buildLinking(LINK_PREFIXES, initialRoute === 'Tab', openLink)),
    [web, initialRoute, openLink],
  );
  const history = useRef<BrowserHistorySync | null>(null);
  const pendingOpen = useRef(openFirst);
  // The screen the sign-in screen asked for opens once the stack is up and the history keeper is
  // connected (the container is ready before this component's effects run), so it gets its entry.
  const openPending = () => {
    const open = pendingOpen.current;
    if (!open || !history.current || !navigationRef.isReady()) return;
    pendingOpen.current = undefined;
    navigationRef.dispatch(StackActions.push(open.name, open.params));
  };
  useEffect(() => {
    const keeper = connectBrowserHistory(historyNavigation);
    history.current = keeper;
    openPending();
    return () => {
      keeper.disconnect();
      history.current = null;
    };
  }, []);

  return (
    <ShownAlreadyContext.Provider value={firstShown}>
      <NavigationContainer
        ref={navigationRef}
        // The browser's history is kept by the app (every reset starts it anew), so no linking there.
        linking={phoneLinking}
        initialState={linkState}
        onReady={() => {
          history.current?.sync();
          openPending();
        }}
        onStateChange={() => history.current?.sync()}
        documentTitle={documentTitle}
      >
        <Stack.Navigator
          initialRouteName={initialRoute || 'LandingIndex'}
          screenOptions={({ route, navigation }) => ({
            headerMode: 'float',
            ...backTitleOptions(Platform.OS, routeBelow(navigation.getState(), route.key)),
            ...landmarks,
          })}
          screenLayout={screenLayout}
        >
          {/* Each entry's options are typed for its own route; a map over all names can't show that. */}
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={ROUTES[name].screen}
              options={ROUTES[name].options as ComponentProps<typeof Stack.Screen>['options']}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ShownAlreadyContext.Provider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  back: { minWidth: MIN_TAP, minHeight: MIN_TAP, justifyContent: 'center' },
});
