/**
 * The home tab as a daily start first draws it: before the navigator's code has been set up. The
 * stack with its header, cards and gestures and the tab navigator are most of the work a start
 * with a stored session does, and the home tab needs none of it until the caregiver leaves it, so
 * it is drawn with the same header, tab bar, frames and landmarks the navigator gives it, and a
 * stand-in for its navigation.
 *
 * The first move (a tile, another tab, a link arriving on a phone, the session ending) goes to
 * `onLeave`; the root then brings in the navigator, which makes that move. Later moves, such as the
 * second tap of a double tap, change nothing. Without a move, once the home tab is in view and the
 * navigator's code is there (`onNavigatorReady`), the root has the navigator take over in the
 * background, so that the first tap finds it up.
 */
import { useEffect, useMemo } from 'react';
import { Platform, PixelRatio, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { onSessionEnd } from '../api/sessionEnd';
import { Colors } from '../config/Theme';
import { tabTitle, THEMED_HEADER_STYLE, THEMED_TITLE_STYLE } from '../navigation/headers';
import { prepareHome } from '../navigation/loaders';
import { BeforeNavigator } from '../navigation/navigationLibrary';
import type { TabScreenProps } from '../navigation/types';
import { setDocumentTitle } from '../platform/documentTitle';
import { onLinkArrival } from '../platform/launchUrl';
import { startInsets } from '../platform/windowInsets';
import { ScreenFrame, TabFrame } from '../../components/ScreenFrame';
import { TAB_BAR_STYLE, TAB_LABELS, TAB_NAMES, TAB_PRESS, TAB_TINT, TabIcon, TabLabel, type TabName } from '../navigation/tabParts';
import HomeScreen from '../../screens/home/HomeScreen';
import { leaveOnce, standInNavigation, type Handover } from './handover';

type HomeNavigation = TabScreenProps<'HomeIndex'>['navigation'];

/** The key the home tab's route has while it is drawn before the navigator. */
export const FIRST_HOME_KEY = 'HomeIndex-first';

/** Where the session's end leaves the caregiver: the SMS sign-in, with nothing to go back to. */
const SIGNED_OUT: Handover = { state: { index: 0, routes: [{ name: 'LandingIndex' }] } };

/** The tabs with `tab` selected, as the navigator begins with them. */
export function tabsAt(tab: TabName): Handover {
  const index = TAB_NAMES.indexOf(tab);
  return { state: { index: 0, routes: [{ name: 'Tab', state: { index, routes: TAB_NAMES.map((name) => ({ name })) } }] } };
}

// The navigation library's own measures, so that nothing moves when the navigator takes over.
const HEADER_HEIGHT = Platform.OS === 'ios' ? 44 : 64;
const HEADER_TITLE_SIZE = Platform.select({ ios: 17, android: 20, default: 18 });
const TAB_ICON_BOX = { width: 31, height: 28 } as const;

/** The stack's header over the tabs: theme colour and the caregiver's title, nothing to go back to. */
function Header({ title }: { title: string }) {
  const { width } = useWindowDimensions();
  const top = startInsets().top;
  // Where the Dynamic Island is, the status bar is shorter than the inset.
  const statusBar = Platform.OS === 'ios' && top > 50 ? top - (5 + 1 / PixelRatio.get()) : top;
  return (
    <View role="banner">
      <View pointerEvents="box-none" style={{ height: HEADER_HEIGHT + statusBar }}>
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <View style={[styles.headerBackground, THEMED_HEADER_STYLE]} />
        </View>
        <View pointerEvents="none" style={{ height: statusBar }} />
        <View pointerEvents="box-none" style={styles.headerContent}>
          <View pointerEvents="box-none" style={[styles.headerSide, styles.expand]} />
          <View pointerEvents="box-none" style={[styles.headerTitleBox, { maxWidth: width - 32 }]}>
            <Text role="heading" aria-level={1} numberOfLines={1} style={[styles.headerTitle, THEMED_TITLE_STYLE]}>
              {title}
            </Text>
          </View>
          <View pointerEvents="box-none" style={[styles.headerSide, styles.headerEnd, styles.expand]} />
        </View>
      </View>
    </View>
  );
}

/** The tab bar, home selected. */
function TabBar({ onTab }: { onTab: (tab: TabName) => void }) {
  const bottom = startInsets().bottom;
  return (
    <View role="navigation">
      <View style={[styles.bar, { height: TAB_BAR_STYLE.height, paddingBottom: bottom }, TAB_BAR_STYLE]}>
        <View role="tablist" style={styles.tabs}>
          {TAB_NAMES.map((name) => {
            const focused = name === 'HomeIndex';
            return (
              <View key={name} style={styles.tabItem}>
                <Pressable
                  onPress={() => onTab(name)}
                  testID={`tab.${name}`}
                  aria-label={TAB_LABELS[name]}
                  role={Platform.OS === 'ios' ? 'button' : 'tab'}
                  aria-selected={focused}
                  android_ripple={{ borderless: true, color: TAB_PRESS.color }}
                  style={({ pressed }) => [
                    styles.tab,
                    focused ? { backgroundColor: TAB_BAR_STYLE.backgroundColor } : null,
                    pressed && Platform.OS !== 'android' ? { opacity: TAB_PRESS.opacity } : null,
                  ]}
                >
                  <View style={TAB_ICON_BOX}>
                    <View style={[styles.tabIcon, styles.tabIconOn, { opacity: focused ? 1 : 0 }]}>
                      <TabIcon name={name} focused />
                    </View>
                    <View style={[styles.tabIcon, { opacity: focused ? 0 : 1 }]}>
                      <TabIcon name={name} focused={false} />
                    </View>
                  </View>
                  <TabLabel name={name} color={focused ? TAB_TINT.active : TAB_TINT.inactive} />
                </Pressable>
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

interface Props {
  onLeave: (handover: Handover) => void;
  /** While the update screen lies over it. */
  covered: boolean;
  /** The navigator's and the tabs' code is there, loaded once the home tab was in view. */
  onNavigatorReady: () => void;
}

export function FirstHome({ onLeave, covered, onNavigatorReady }: Props) {
  // Every way out counts once, whichever comes first: a tile, a tab, a link, the session's end.
  const leave = useMemo(() => leaveOnce(onLeave), [onLeave]);
  const navigation = useMemo(() => standInNavigation(leave) as unknown as HomeNavigation, [leave]);
  const route = useMemo(() => ({ key: FIRST_HOME_KEY, name: 'HomeIndex' as const, params: undefined }), []);
  const title = tabTitle('HomeIndex');

  useEffect(() => {
    setDocumentTitle(title);
  }, [title]);

  useEffect(() => {
    // Whatever ends the session now (the service, through any request) leaves for the sign-in, as
    // the stack would have been reset to it.
    const stopEnd = onSessionEnd(() => leave(SIGNED_OUT));
    const stopLinks = onLinkArrival((link) => leave({ link }));
    return () => {
      stopEnd();
      stopLinks();
    };
  }, [leave]);

  // Once the home tab is in view and painted (not while the update screen lies over it, nor in the
  // frame that shows it): the navigator's and the tabs' code; then the navigator takes over.
  useEffect(() => {
    if (covered) return undefined;
    let live = true;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        void prepareHome().then((ready) => ready && live && onNavigatorReady());
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [covered, onNavigatorReady]);

  const onTab = (tab: TabName) => {
    if (tab !== 'HomeIndex') leave(tabsAt(tab));
  };

  return (
    <View style={styles.fill} testID="startup.firstHome">
      <Header title={title} />
      <ScreenFrame>
        <View style={styles.fill}>
          <View role="main" style={styles.fill}>
            <TabFrame>
              <BeforeNavigator.Provider value>
                <HomeScreen navigation={navigation} route={route} />
              </BeforeNavigator.Provider>
            </TabFrame>
          </View>
          <TabBar onTab={onTab} />
        </View>
      </ScreenFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerBackground: {
    flex: 1,
    borderBottomColor: Colors.navigationBorder,
    ...Platform.select({
      android: { elevation: 4 },
      ios: { shadowColor: Colors.headerShadow, shadowOpacity: 0.3, shadowRadius: 0, shadowOffset: { width: 0, height: StyleSheet.hairlineWidth } },
      default: { borderBottomWidth: StyleSheet.hairlineWidth },
    }),
  },
  headerContent: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  headerSide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  headerEnd: { justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  headerTitleBox: { justifyContent: 'center', marginHorizontal: 16 },
  headerTitle: { fontSize: HEADER_TITLE_SIZE },
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.navigationBorder,
    elevation: 8,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  tabItem: { flex: 1, borderRadius: 0, overflow: 'visible' },
  tab: { flex: 1, alignItems: 'center', borderRadius: 0, justifyContent: 'flex-start', flexDirection: 'column', padding: 5 },
  tabIcon: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
  },
  tabIconOn: { minWidth: 25 },
});
