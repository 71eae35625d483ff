import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { isWorkOrderOpen } from '../state/openVisit';
import { ACCOUNT_CANCEL_TITLE, PRIVACY_DOCUMENTS } from '../config/privacy';
import SmsLoginScreen, { SIGN_IN_TITLE } from '../../screens/login/SmsLoginScreen';
import { plainHeader, tabTitle, themedHeader, titled } from './headers';
import { lazyScreen } from './lazyScreen';
import { TabsScreen } from './tabsLoader';
import type { LinkParamKind, RootStackParamList, RouteName, TabParamList } from './types';

export interface RouteEntry<K extends RouteName> {
  /** The screen: lazy (loaded the first time the route opens) unless it is the first screen. */
  screen: ComponentType<any>;
  options?: StackNavigationOptions | ((props: { route: RouteProp<RootStackParamList, K> }) => StackNavigationOptions);
  /**
   * Present when a link may open the route: the parameters it takes and how each is read. A link
   * carries identifiers only; the screen loads what it shows from the service.
   */
  link?: Readonly<Record<string, LinkParamKind>>;
}

// The work-order screens share most of their parts and load together (see the module).
type WorkOrderScreens = typeof import('./workOrderGroup');
const workOrderScreen =
  <K extends keyof WorkOrderScreens>(name: K) =>
  () =>
    import('./workOrderGroup').then((m) => ({ default: m[name] }));

/**
 * Every route of the stack. The stack, the deep-link table and the test stubs are read from here.
 * Routes that need a scanned or chosen record (check-in, check-out, the scan itself) and the
 * sign-in screens take no link.
 */
export const ROUTES: { readonly [K in RouteName]: RouteEntry<K> } = {
  LandingIndex: { screen: SmsLoginScreen, options: { headerShown: false, title: SIGN_IN_TITLE } },
  IdGo: { screen: lazyScreen(() => import('../../screens/login/PasswordLoginScreen')), options: titled('登录') },
  Tab: {
    screen: TabsScreen,
    options: ({ route }) => ({
      ...themedHeader,
      headerTitle: tabTitle(getFocusedRouteNameFromRoute(route) as keyof TabParamList | undefined),
      headerLeft: () => null,
      gestureEnabled: false,
    }),
    link: {},
  },
  DataIndex: { screen: lazyScreen(workOrderScreen('MemberListScreen')), options: titled('健康数据'), link: {} },
  CheckOutIndex: { screen: lazyScreen(workOrderScreen('CheckOutScreen')), options: titled('工单签出') },
  AuditIndex: { screen: lazyScreen(workOrderScreen('AuditScreen')), options: titled('工单审核'), link: {} },
  RankingIndex: {
    screen: lazyScreen(() => import('../../screens/workorder/RankingScreen')),
    options: { ...plainHeader, title: '工单榜' },
    link: {},
  },
  DataDetails: { screen: lazyScreen(() => import('../../screens/health/HealthEntryScreen')), link: {} },
  DataHistory: {
    screen: lazyScreen(() => import('../../screens/health/HealthHistoryRoute')),
    options: { title: '健康数据' },
    link: {},
  },
  PasswordIndex: {
    screen: lazyScreen(() => import('../../screens/login/PasswordChangeScreen')),
    options: { title: '' },
    link: {},
  },
  NewIndex: {
    screen: lazyScreen(() => import('../../screens/workorder/ScanScreen')),
    options: () => titled(isWorkOrderOpen() ? '签出工单' : '新建工单'),
  },
  PendingIndex: { screen: lazyScreen(workOrderScreen('PendingScreen')), options: titled('待完成工单'), link: {} },
  PendingDetails: {
    screen: lazyScreen(workOrderScreen('CompleteServiceScreen')),
    options: titled('处理工单'),
    link: { job_number: 'jobNumber' },
  },
  OkIndex: { screen: lazyScreen(workOrderScreen('CompletedScreen')), options: titled('完成工单'), link: {} },
  Details: {
    screen: lazyScreen(workOrderScreen('WorkOrderDetailsScreen')),
    options: titled('工单详情'),
    link: { job_number: 'jobNumber' },
  },
  WaitIndex: { screen: lazyScreen(workOrderScreen('WaitingScreen')), link: {} },
  WaitDalWith: {
    screen: lazyScreen(workOrderScreen('StartServiceScreen')),
    options: titled('处理工单'),
    link: { job_number: 'jobNumber' },
  },
  Voice: {
    screen: lazyScreen(() => import('../../screens/handling/VoiceScreen')),
    options: { headerShown: false },
    link: {},
  },
  RecordVideo: {
    screen: lazyScreen(() => import('../../screens/handling/RecordVideoScreen')),
    options: { headerShown: false },
    link: {},
  },
  NewDetails: { screen: lazyScreen(workOrderScreen('CheckInScreen')), options: titled('创建工单') },
  Information: {
    screen: lazyScreen(() => import('../../screens/profile/InformationScreen')),
    options: titled('个人信息'),
    link: {},
  },
  Opinion: {
    screen: lazyScreen(() => import('../../screens/profile/FeedbackScreen')),
    options: titled('意见反馈'),
    link: {},
  },
  PrivacyDocument: {
    screen: lazyScreen(() => import('../../screens/profile/PrivacyDocumentScreen')),
    options: ({ route }) => titled((PRIVACY_DOCUMENTS[route.params?.document] ?? PRIVACY_DOCUMENTS.policy).title),
  },
  CancelAccount: {
    screen: lazyScreen(() => import('../../screens/profile/CancelAccountScreen')),
    options: titled(ACCOUNT_CANCEL_TITLE),
  },
  MessageDetails: {
    screen: lazyScreen(() => import('../../screens/message/MessageDetailScreen')),
    options: titled('消息详情'),
    link: { id: 'id' },
  },
};

/** The route names in the table's order (the stack's order). */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
