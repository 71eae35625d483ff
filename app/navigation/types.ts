import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** A record handed over whole from a list or a reply (the pushed screen reads its fields). */
export type RouteRecord = Record<string, unknown>;

export type TabParamList = {
  /** `linkRefused`: the tabs were opened by a link that could not be opened. */
  HomeIndex: { linkRefused?: boolean } | undefined;
  Message: undefined;
  My: undefined;
};

export type RootStackParamList = {
  LandingIndex: undefined;
  IdGo: undefined;
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  DataIndex: undefined;
  CheckOutIndex: RouteRecord | undefined;
  AuditIndex: undefined;
  RankingIndex: undefined;
  DataDetails: RouteRecord | undefined;
  DataHistory: RouteRecord | undefined;
  PasswordIndex: undefined;
  NewIndex: undefined;
  PendingIndex: undefined;
  PendingDetails: RouteRecord | undefined;
  OkIndex: undefined;
  Details: RouteRecord | undefined;
  WaitIndex: undefined;
  WaitDalWith: RouteRecord | undefined;
  Voice: undefined;
  RecordVideo: undefined;
  NewDetails: RouteRecord | undefined;
  Information: undefined;
  Opinion: undefined;
  MessageDetails: RouteRecord | undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends RouteName> = StackScreenProps<RootStackParamList, T>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  StackScreenProps<RootStackParamList>
>;

declare global {
   
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- interface merge with the root list
    interface RootParamList extends RootStackParamList {}
  }
}
