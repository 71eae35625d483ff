import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, Platform, type ImageSourcePropType } from 'react-native';

import { Theme } from '../config/Theme';
import HomeScreen from '../../screens/home/HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { TabParamList } from './types';

const Tabs = createBottomTabNavigator<TabParamList>();

const MessageListScreen = lazyScreen(() => import('../../screens/message/MessageListScreen'));
const MyScreen = lazyScreen(() => import('../../screens/profile/MyScreen'));

const ICONS: Record<keyof TabParamList, [ImageSourcePropType, ImageSourcePropType]> = {
  HomeIndex: [require('../../assets/images/Homepage_bt.png'), require('../../assets/images/Homepageh_bt.png')],
  Message: [require('../../assets/images/messagey_bt.png'), require('../../assets/images/message_bt.png')],
  My: [require('../../assets/images/mey_bt.png'), require('../../assets/images/me_bt.png')],
};

const LABELS: Record<keyof TabParamList, string> = { HomeIndex: '首页', Message: '消息', My: '我的' };

// In the browser a tab that is not selected stays in the page beneath the selected one; out of
// the layout, none of its controls can take the keyboard's or a screen reader's focus.
const HIDDEN_SCENE = Platform.OS === 'web' ? { sceneStyle: { display: 'none' as const } } : {};

function isSelectedTab(tabs: { index: number; routes: { key: string }[] }, key: string): boolean {
  return tabs.routes[tabs.index]?.key === key;
}

/** The three tabs of the `Tab` route; the stack's header shows the title of the selected one. */
export function TabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="HomeIndex"
      screenOptions={({ route, navigation }) => ({
        // Selected among the tabs, whether or not a screen lies above the tabs just now.
        ...(isSelectedTab(navigation.getState(), route.key) ? {} : HIDDEN_SCENE),
        headerShown: false,
        lazy: true,
        tabBarLabel: LABELS[route.name],
        tabBarIcon: ({ focused }) => (
          <Image
            source={ICONS[route.name][focused ? 0 : 1]}
            style={{ width: 20, height: 20 }}
            resizeMode="contain"
            testID={`tab.icon.${route.name}.${focused ? 'on' : 'off'}`}
          />
        ),
        tabBarActiveTintColor: Theme.themeCololr,
        tabBarInactiveTintColor: '#B5B5B5',
        // An explicit line height: CJK fonts' own one is tall enough to clip the label at the bottom.
        tabBarLabelStyle: { fontSize: 11, lineHeight: 14, textTransform: 'none' },
        // Room for a 20-point icon over a label in a CJK font, which the default 49 points lacks.
        tabBarStyle: { height: 56, backgroundColor: '#fff', borderTopWidth: 0.5, borderTopColor: '#ccc' },
        tabBarActiveBackgroundColor: '#fff',
        tabBarButtonTestID: `tab.${route.name}`,
        tabBarAndroidRipple: { color: '#B4BBB8' },
      })}
    >
      <Tabs.Screen name="HomeIndex" component={HomeScreen} />
      <Tabs.Screen name="Message" component={MessageListScreen} />
      <Tabs.Screen name="My" component={MyScreen} />
    </Tabs.Navigator>
  );
}
