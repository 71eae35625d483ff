/**
 * What the three tabs look like: their labels, icons and bar. The tab navigator draws its bar with
 * these, and so does the home tab a daily start draws before the navigator, so the two look alike.
 */
import { Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { Colors, FontSize } from '../config/Theme';
import { capFontScale } from '../util/a11y';
import type { TabParamList } from './types';

export type TabName = keyof TabParamList;

/** The tabs in the order of the bar. */
export const TAB_NAMES = ['HomeIndex', 'Message', 'My'] as const satisfies readonly TabName[];

export const TAB_LABELS: Record<TabName, string> = { HomeIndex: '首页', Message: '消息', My: '我的' };

const ICONS: Record<TabName, [ImageSourcePropType, ImageSourcePropType]> = {
  HomeIndex: [require('../../assets/images/Homepage_bt.png'), require('../../assets/images/Homepageh_bt.png')],
  Message: [require('../../assets/images/messagey_bt.png'), require('../../assets/images/message_bt.png')],
  My: [require('../../assets/images/mey_bt.png'), require('../../assets/images/me_bt.png')],
};

/** Label colours of the selected tab and of the others. */
export const TAB_TINT = { active: Colors.brand, inactive: Colors.tabInactive } as const;

/** Press feedback: a grey ripple on Android, the tab dimmed to 0.8 elsewhere. */
export const TAB_PRESS = { color: Colors.tabPress, opacity: 0.8 } as const;

/** Room for a 20-point icon over a label in a CJK font, which the library's default 49 points lacks. */
export const TAB_BAR_STYLE = {
  height: 56,
  backgroundColor: Colors.white,
  borderTopWidth: 0.5,
  borderTopColor: Colors.greyBorder,
} as const;

/** The bar keeps its height: the label follows large system text only a little way. */
export function TabLabel({ name, color }: { name: TabName; color: string }) {
  return (
    <Text style={[styles.label, { color }]} numberOfLines={1} {...capFontScale(1.2)}>
      {TAB_LABELS[name]}
    </Text>
  );
}

export function TabIcon({ name, focused }: { name: TabName; focused: boolean }) {
  return (
    <Image
      source={ICONS[name][focused ? 0 : 1]}
      style={styles.icon}
      resizeMode="contain"
      aria-hidden
      testID={`tab.icon.${name}.${focused ? 'on' : 'off'}`}
    />
  );
}

const styles = StyleSheet.create({
  // An explicit line height: CJK fonts' own one is tall enough to clip the label at the bottom.
  label: { fontSize: FontSize.micro, lineHeight: 14, textAlign: 'center', textTransform: 'none' },
  icon: { width: 20, height: 20 },
});
