import type { BottomTabBarButtonProps, BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import HomeScreen from '../../screens/home/HomeScreen';
import { TabFrame } from '../../components/ScreenFrame';
import { TAB_BAR_STYLE, TAB_LABELS, TAB_PRESS, TAB_TINT, TabIcon, TabLabel } from './tabParts';
import { lazyScreen } from './lazyScreen';
import { navigationLibrary } from './navigationLibrary';
import type { TabParamList } from './types';

// Made at the first draw, inside the navigator, which hands over the library.
let madeTabs: ReturnType<typeof createTabs> | undefined;
const createTabs = () => navigationLibrary().createBottomTabNavigator<TabParamList>();

const MessageListScreen = lazyScreen(() => import('../../screens/message/MessageListScreen'));
const MyScreen = lazyScreen(() => import('../../screens/profile/MyScreen'));

// The library's own tab button turns press feedback off outside Android. The tab navigates on
// press, so the button needs no link of its own.
export function TabButton(props: BottomTabBarButtonProps) {
  const { style, android_ripple, ref, pressColor, pressOpacity, hoverEffect, href, ...rest } = props;
  return (
    <Pressable
      {...rest}
      android_ripple={{ ...android_ripple, color: TAB_PRESS.color }}
      style={({ pressed }) => [style, pressed && Platform.OS !== 'android' ? { opacity: TAB_PRESS.opacity } : null]}
    />
  );
}

/** The tab bar is the screen's navigation landmark. */
function BottomBar(props: BottomTabBarProps) {
  const { BottomTabBar } = navigationLibrary();
  return <BottomTabBar {...props} />;
}

function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomBar {...props} />
    </View>
  );
}

/** Each tab's screen is the main region while its tab is selected. */
function TabLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      <TabFrame>{children}</TabFrame>
    </View>
  );
}

// In the browser a tab that is not selected stays in the page beneath the selected one; out of
// the layout, none of its controls can take the keyboard's or a screen reader's focus.
const HIDDEN_SCENE = Platform.OS === 'web' ? { sceneStyle: { display: 'none' as const } } : {};

function isSelectedTab(tabs: { index: number; routes: { key: string }[] }, key: string): boolean {
  return tabs.routes[tabs.index]?.key === key;
}

/** The three tabs of the `Tab` route; the stack's header shows the title of the selected one. */
export function TabNavigator() {
  const Tabs = (madeTabs ??= createTabs());
  return (
    <Tabs.Navigator
      initialRouteName="HomeIndex"
      tabBar={TabBar}
      screenLayout={TabLayout}
      screenOptions={({ route, navigation }) => ({
        // Selected among the tabs, whether or not a screen lies above the tabs just now.
        ...(isSelectedTab(navigation.getState(), route.key) ? {} : HIDDEN_SCENE),
        headerShown: false,
        lazy: true,
        tabBarLabel: ({ color }) => <TabLabel name={route.name} color={color} />,
        tabBarAccessibilityLabel: TAB_LABELS[route.name],
        // Wide windows would otherwise put the label beside the icon.
        tabBarLabelPosition: 'below-icon',
        tabBarIcon: ({ focused }) => <TabIcon name={route.name} focused={focused} />,
        tabBarActiveTintColor: TAB_TINT.active,
        tabBarInactiveTintColor: TAB_TINT.inactive,
        tabBarStyle: TAB_BAR_STYLE,
        tabBarActiveBackgroundColor: TAB_BAR_STYLE.backgroundColor,
        tabBarButtonTestID: `tab.${route.name}`,
        tabBarButton: TabButton,
      })}
    >
      <Tabs.Screen name="HomeIndex" component={HomeScreen} />
      <Tabs.Screen name="Message" component={MessageListScreen} />
      <Tabs.Screen name="My" component={MyScreen} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
