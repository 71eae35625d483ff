import { HeaderBackButton } from '@react-navigation/elements';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  StackActions,
  type DocumentTitleOptions,
} from '@react-navigation/native';
import { createStackNavigator, Header, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { AppConfig, type DeviceClass } from '../config/AppConfig';
import { WIDTH_CAP } from '../config/screen';
import { Theme } from '../config/Theme';
import { connectBrowserHistory, initialLinkPath, type BrowserHistorySync } from '../platform/browserHistory';
import { MIN_TAP } from '../util/a11y';
import { stateForLink } from '../util/deepLink';
import SmsLoginScreen from '../../screens/login/SmsLoginScreen';
import { ScreenFrame } from '../../components/ScreenFrame';
import { backTitleOptions, plainHeader, routeBelow, themedHeader, titled } from './headers';
import { lazyScreen } from './lazyScreen';
import { buildLinking } from './linking';
import { loadTabs } from './loadTabs';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName, TabParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

const TabNavigator = lazyScreen(loadTabs);
// The work-order screens share most of their parts and load together (see the module).
type WorkOrderScreens = typeof import('../../screens/workorder/workOrderScreens');
const workOrderScreen =
  <K extends keyof WorkOrderScreens>(name: K) =>
  () =>
    import('../../screens/workorder/workOrderScreens').then((m) => ({ default: m[name] }));

const PasswordLoginScreen = lazyScreen(() => import('../../screens/login/PasswordLoginScreen'));
const PasswordChangeScreen = lazyScreen(() => import('../../screens/login/PasswordChangeScreen'));
const MemberListScreen = lazyScreen(workOrderScreen('MemberListScreen'));
const CheckOutScreen = lazyScreen(workOrderScreen('CheckOutScreen'));
const AuditScreen = lazyScreen(workOrderScreen('AuditScreen'));
const RankingScreen = lazyScreen(() => import('../../screens/workorder/RankingScreen'));
const HealthEntryScreen = lazyScreen(() => import('../../screens/health/HealthEntryScreen'));
const HealthHistoryScreen = lazyScreen(() => import('../../screens/health/HealthHistoryRoute'));
const ScanScreen = lazyScreen(() => import('../../screens/workorder/ScanScreen'));
const PendingScreen = lazyScreen(workOrderScreen('PendingScreen'));
const CompleteServiceScreen = lazyScreen(workOrderScreen('CompleteServiceScreen'));
const CompletedScreen = lazyScreen(workOrderScreen('CompletedScreen'));
const WorkOrderDetailsScreen = lazyScreen(workOrderScreen('WorkOrderDetailsScreen'));
const WaitingScreen = lazyScreen(workOrderScreen('WaitingScreen'));
const StartServiceScreen = lazyScreen(workOrderScreen('StartServiceScreen'));
const VoiceScreen = lazyScreen(() => import('../../screens/handling/VoiceScreen'));
const RecordVideoScreen = lazyScreen(() => import('../../screens/handling/RecordVideoScreen'));
const CheckInScreen = lazyScreen(workOrderScreen('CheckInScreen'));
const InformationScreen = lazyScreen(() => import('../../screens/profile/InformationScreen'));
const FeedbackScreen = lazyScreen(() => import('../../screens/profile/FeedbackScreen'));
const MessageDetailScreen = lazyScreen(() => import('../../screens/message/MessageDetailScreen'));

/** Device class from the window width: tablets from 540 points on. */
export function deviceClass(os: string, width: number): DeviceClass {
  const tablet = width >= WIDTH_CAP;
  if (os === 'ios') return tablet ? 'iosIpad' : 'ios';
  return tablet ? 'aIpad' : 'a';
}

const TABS: readonly string[] = ['HomeIndex', 'Message', 'My'] satisfies (keyof TabParamList)[];
const isTab = (name: string): name is keyof TabParamList => TABS.includes(name);

/** The `Tab` route's header title follows the selected tab. */
export function tabTitle(tab: keyof TabParamList | undefined): string {
  switch (tab ?? 'HomeIndex') {
    case 'Message':
      return '消息';
    case 'My':
      return '设置';
    default: {
      const record = AppConfig.returnData;
      const name = record && record.name != null ? String(record.name) : '';
      return `照护员${name}`;
    }
  }
}

function recordDevice(): void {
  const width = Dimensions.get('window').width;
  AppConfig.phoneW = width;
  AppConfig.phone = deviceClass(Platform.OS, width);
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(Theme.themeCololr);
}

const LINK_PREFIXES = ['tavimo://'];

/** The browser tab reads the screen's title, as the header shows it. */
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    // A tab's screen has no header of its own: the stack's header shows the tab's title. Right
    // after a reset the current route may still be `Tab` itself, before its tabs are set up.
    if (route?.name === 'Tab') return tabTitle(getFocusedRouteNameFromRoute(route) as keyof TabParamList | undefined);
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

function screenLayout({
  route,
  navigation,
  children,
}: {
  route: { name: string; key: string };
  navigation: ComponentProps<typeof ScreenFrame>['navigation'] & { getState(): { routes: { key: string }[] } };
  children: ReactNode;
}) {
  // The first route of the stack comes in without a transition (start-up, every reset).
  const animated = navigation.getState().routes[0]?.key !== route.key;
  const framed = (
    <ScreenFrame navigation={navigation} animated={animated}>
      {children}
    </ScreenFrame>
  );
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
}

/** Every screen of the application as a named route of one stack. */
export function AppNavigator({ initialRoute }: Props) {
  useMemo(() => recordDevice(), []);
  const web = Platform.OS === 'web';
  // In the browser a link is the address the page opened at; it counts only for a signed-in caregiver.
  const [linkState] = useState(() => (web ? stateForLink(initialLinkPath() ?? '') : undefined));
  // Phones' links; each one is checked against the session when it arrives.
  const phoneLinking = useMemo(
    () => (web ? undefined : buildLinking(LINK_PREFIXES, initialRoute === 'Tab')),
    [web, initialRoute],
  );
  const history = useRef<BrowserHistorySync | null>(null);
  useEffect(() => {
    const keeper = connectBrowserHistory(historyNavigation);
    history.current = keeper;
    return () => {
      keeper.disconnect();
      history.current = null;
    };
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      // The browser's history is kept by the app (every reset starts it anew), so no linking there.
      linking={phoneLinking}
      initialState={linkState}
      onReady={() => history.current?.sync()}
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
        <Stack.Screen
          name="LandingIndex"
          component={SmsLoginScreen}
          options={{ headerShown: false, title: '登录' }}
        />
        <Stack.Screen name="IdGo" component={PasswordLoginScreen} options={titled('登录')} />
        <Stack.Screen
          name="Tab"
          component={TabNavigator}
          options={({ route }) => ({
            ...themedHeader,
            headerTitle: tabTitle(getFocusedRouteNameFromRoute(route) as keyof TabParamList | undefined),
            headerLeft: () => null,
            gestureEnabled: false,
          })}
        />
        <Stack.Screen name="DataIndex" component={MemberListScreen} options={titled('健康数据')} />
        <Stack.Screen name="CheckOutIndex" component={CheckOutScreen} options={titled('工单签出')} />
        <Stack.Screen name="AuditIndex" component={AuditScreen} options={titled('工单审核')} />
        <Stack.Screen name="RankingIndex" component={RankingScreen} options={{ ...plainHeader, title: '工单榜' }} />
        <Stack.Screen name="DataDetails" component={HealthEntryScreen} />
        <Stack.Screen name="DataHistory" component={HealthHistoryScreen} options={{ title: '健康数据' }} />
        <Stack.Screen name="PasswordIndex" component={PasswordChangeScreen} options={{ title: '' }} />
        <Stack.Screen
          name="NewIndex"
          component={ScanScreen}
          options={() => titled(AppConfig.Home === 0 ? '新建工单' : '签出工单')}
        />
        <Stack.Screen name="PendingIndex" component={PendingScreen} options={titled('待完成工单')} />
        <Stack.Screen name="PendingDetails" component={CompleteServiceScreen} options={titled('处理工单')} />
        <Stack.Screen name="OkIndex" component={CompletedScreen} options={titled('完成工单')} />
        <Stack.Screen name="Details" component={WorkOrderDetailsScreen} options={titled('工单详情')} />
        <Stack.Screen name="WaitIndex" component={WaitingScreen} />
        <Stack.Screen name="WaitDalWith" component={StartServiceScreen} options={titled('处理工单')} />
        <Stack.Screen name="Voice" component={VoiceScreen} options={{ headerShown: false }} />
        <Stack.Screen name="RecordVideo" component={RecordVideoScreen} options={{ headerShown: false }} />
        <Stack.Screen name="NewDetails" component={CheckInScreen} options={titled('创建工单')} />
        <Stack.Screen name="Information" component={InformationScreen} options={titled('个人信息')} />
        <Stack.Screen name="Opinion" component={FeedbackScreen} options={titled('意见反馈')} />
        <Stack.Screen name="MessageDetails" component={MessageDetailScreen} options={titled('消息详情')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  back: { minWidth: MIN_TAP, minHeight: MIN_TAP, justifyContent: 'center' },
});
