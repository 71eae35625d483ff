import type { StackNavigationOptions } from '@react-navigation/stack';

import { getUserData } from '../state/session';
import { Colors, FontSize } from '../config/Theme';
import type { RouteName, TabParamList } from './types';

/** The themed header's bar and title, also drawn by the home tab a daily start draws before the stack. */
export const THEMED_HEADER_STYLE = { backgroundColor: Colors.brand } as const;
export const THEMED_TITLE_STYLE = { fontSize: FontSize.large, fontFamily: 'Gill Sans', fontWeight: 'bold', color: Colors.white } as const;

/** The header every titled route shares: theme colour, white title and controls. */
export const themedHeader: StackNavigationOptions = {
  headerStyle: THEMED_HEADER_STYLE,
  headerTintColor: Colors.white,
  headerTitleStyle: THEMED_TITLE_STYLE,
  headerTitleAlign: 'center',
};

export function titled(title: string): StackNavigationOptions {
  return { ...themedHeader, title };
}

/** The `Tab` route's header title follows the selected tab. */
export function tabTitle(tab: keyof TabParamList | undefined): string {
  switch (tab ?? 'HomeIndex') {
    case 'Message':
      return '消息';
    case 'My':
      return '设置';
    default: {
      const record = getUserData();
      const name = record && record.name != null ? String(record.name) : '';
      return `照护员${name}`;
    }
  }
}

/** A white bar with a dark bold title and dark controls, for screens drawn on their own picture. */
export const plainHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.white },
  headerTintColor: Colors.text,
  headerTitleStyle: { fontWeight: 'bold', color: Colors.text },
  headerTitleAlign: 'center',
};

/** On iOS a screen opened from one of these routes shows only the arrow in its back control. */
export const NO_BACK_TITLE_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'IdGo', 'DataIndex', 'CheckOutIndex', 'AuditIndex', 'NewIndex',
  'PendingIndex', 'PendingDetails', 'OkIndex', 'Details', 'WaitDalWith',
]);

/** Routes that show no header of their own, so they have no title to lend a back control. */
const HEADERLESS_ROUTES: ReadonlySet<string> = new Set<RouteName>(['LandingIndex', 'Voice', 'RecordVideo']);

/**
 * Back-control options of a screen opened from `previous`. Elsewhere the back control carries the
 * title of the screen below, as the platform draws it; Android never shows one.
 */
export function backTitleOptions(os: string, previous: string | undefined): StackNavigationOptions {
  if (os !== 'ios' || previous === undefined) return {};
  return NO_BACK_TITLE_ROUTES.has(previous) || HEADERLESS_ROUTES.has(previous)
    ? { headerBackButtonDisplayMode: 'minimal' }
    : {};
}

/** The name of the route below the one with `key` in a stack's state. */
export function routeBelow(
  state: { routes: readonly { key: string; name: string }[] } | undefined,
  key: string,
): string | undefined {
  const at = state ? state.routes.findIndex((r) => r.key === key) : -1;
  return at > 0 ? state?.routes[at - 1].name : undefined;
}
