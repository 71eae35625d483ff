import { startTransition, useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Dimensions, InteractionManager, Platform, StatusBar, StyleSheet, View } from 'react-native';

import type { JsonRecord } from '../api/records';
import type { ApiResult } from '../api/result';
import { recordDevice } from '../config/screen';
import type { SessionRecord } from '../config/session';
import { clearUserData, setUserData } from '../state/session';
import { Colors } from '../config/Theme';
import { NavigatorScreen as AppNavigator, prepareHome } from '../navigation/loaders';
import type { RouteName } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { startsWithLink } from '../platform/launchUrl';
import { openUrl } from '../platform/openUrl';
import { hideSplash } from '../platform/splash';
import { allowRestart, syncUpdate, type UpdateStatus } from '../platform/updates';
import { setCurrentMember, setWorkOrderOpen } from '../state/openVisit';
import { asRecord, toNumber, toText } from '../util/convert';
import { SPLASH_HIDE_MS } from '../util/delays';
import { useTimers } from '../util/useTimers';
import { AlertHost } from '../../components/AlertHost';
import { ScreenErrorBoundary } from '../../components/ScreenFrame';
import { StatusBarBackdrop } from '../../components/StatusBarBackdrop';
import { presentResult } from '../../components/presentResult';
import { takeStart, type LaunchProps } from './beginStart';
import type { Handover } from './handover';
import { PermissionPurpose } from './PermissionPurpose';
import { ProgressOverlay } from './ProgressOverlay';
import { UpdateScreen } from './UpdateScreen';

export const STATUS = {
  checking: '正在检查更新...',
  downloading: '正在下载软件包...',
  installing: '正在安装更新...',
  upToDate: '是最新的...',
  installed: '已安装更新...',
  error: '更新错误...',
} as const satisfies Record<UpdateStatus, string>;

export type StartProps = LaunchProps;

/**
 * Once the home tab drawn before the navigator is on view and the navigator's code is there, the
 * navigator takes over in the background: React draws it while the home tab stays, and swaps the
 * two when it is done (they look the same), so the first tap finds the navigator up. A move made
 * meanwhile comes first.
 */
const TAKE_OVER: Handover = { takeOver: true };

/*
 * The screens drawn before the navigator are set up when first drawn, not with the start's code: a
 * daily start never sets up the sign-in screen and its form, and sets up the home tab only once the
 * check's reply has let the caregiver in, while the update screen waits out its last moment. Both
 * are in the start's own code (no further fetch); only their setting-up waits.
 */
function FirstSignIn(props: ComponentProps<typeof import('./FirstSignIn').FirstSignIn>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up when first drawn (above)
  const code = require('./FirstSignIn') as typeof import('./FirstSignIn');
  return <code.FirstSignIn {...props} />;
}

function FirstHome(props: ComponentProps<typeof import('./FirstHome').FirstHome>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up when first drawn (above)
  const code = require('./FirstHome') as typeof import('./FirstHome');
  return <code.FirstHome {...props} />;
}

/** Once, before the first screen draws: the device class its layout reads, and Android's bar colour. */
function recordStartDevice(): void {
  recordDevice();
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(Colors.brand);
}

/** While the update screen lies over the shell, nothing of the shell takes a touch or a screen reader's focus. */
function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      pointerEvents={covered ? 'none' : 'auto'}
      aria-hidden={covered || undefined}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID={covered ? 'startup.shellBeneath' : undefined}
    >
      {children}
    </View>
  );
}

/**
 * The start, once the privacy texts are agreed to: restores the session, checks it and the version
 * with the service, then shows the shell.
 */
export default function Start(props: StartProps) {
  useState(recordStartDevice);
  const [initialRoute, setInitialRoute] = useState<'' | RouteName>('');
  // The move the sign-in screen drawn before the navigator asked for; null while it shows.
  const [handover, setHandover] = useState<Handover | null>(null);
  // The home tab is drawn before the navigator, unless the app opened with a link to show.
  const [homeFirst, setHomeFirst] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [updateScreen, setUpdateScreen] = useState(false);
  const [overlay, setOverlayState] = useState(false);
  const [status, setStatusState] = useState<string>(STATUS.checking);
  const [bar, setBar] = useState(0);
  const timers = useTimers();
  const overlayRef = useRef(false);
  const statusRef = useRef<string>(STATUS.checking);
  const started = useRef(false);

  const setOverlay = useCallback((on: boolean) => {
    overlayRef.current = on;
    setOverlayState(on);
  }, []);
  const setStatus = useCallback((text: string) => {
    statusRef.current = text;
    setStatusState(text);
  }, []);
  const closeDisplay = useCallback(() => {
    setOverlay(false);
    setUpdateScreen(false);
  }, [setOverlay]);

  // The progress loop: every 100 ms the bar moves to the target its status text calls for.
  const loopRef = useRef<(target: number) => void>(() => undefined);
  const loop = useCallback(
    (target: number) => {
      const again = loopRef.current;
      const W = Dimensions.get('window').width * 0.7;
      timers.after(100, () => {
        if (!overlayRef.current) return;
        InteractionManager.runAfterInteractions(() => {
          setBar(target);
        });
        if (target >= W) return;
        switch (statusRef.current) {
          case STATUS.checking:
            again(0.4 * W);
            break;
          case STATUS.downloading:
            again(0.8 * W);
            break;
          case STATUS.installing:
            again(W);
            break;
          case STATUS.upToDate:
            again(W);
            timers.after(300, () => {
              closeDisplay();
              allowRestart();
            });
            timers.after(800, hideSplash);
            break;
          case STATUS.installed:
            again(W);
            timers.after(200, () => {
              closeDisplay();
              allowRestart();
            });
            break;
          default:
            break;
        }
      });
    },
    [closeDisplay, timers],
  );
  useEffect(() => {
    loopRef.current = loop;
  }, [loop]);

  const toSignIn = useCallback(() => {
    setInitialRoute('LandingIndex');
    closeDisplay();
    timers.after(SPLASH_HIDE_MS, hideSplash);
  }, [closeDisplay, timers]);

  const nativeUpdate = useCallback(
    (description: string, url: string) => {
      const ask = () =>
        showAlert('版本更新', description, [{ text: '确定', onPress: () => timers.after(200, press) }], {
          cancelable: false,
        });
      const press = () => {
        void openUrl(url);
        ask();
      };
      timers.after(200, () => setOverlay(false));
      ask();
    },
    [setOverlay, timers],
  );

  const takeOver = useCallback(() => {
    startTransition(() => setHandover((h) => h ?? TAKE_OVER));
  }, []);

  const scriptUpdate = useCallback(() => {
    void syncUpdate((s) => {
      setStatus(STATUS[s]);
      if (s === 'installed') closeDisplay();
    });
  }, [closeDisplay, setStatus]);

  // The check of a restored record, sent already (./beginStart): the update screen covers the
  // window until its reply is handled. A reply that is there already is handled in the same draw.
  const check = useCallback(
    async (record: SessionRecord, reply: Promise<ApiResult<JsonRecord>>) => {
      setInitialRoute('LandingIndex');
      setOverlay(true);
      setUpdateScreen(true);
      setLoaded(true);
      loop(20);
      // Asked while the check is on its way: a phone's platform may take a moment to answer.
      const linked = startsWithLink().catch(() => true);
      const result = await reply;
      presentResult(result);
      if (!timers.alive()) return;
      if (result.kind !== 'ok') {
        // Not validated: the sign-in screen shows, and nothing may act as this caregiver (a link).
        clearUserData();
        toSignIn();
        return;
      }
      const drawHomeFirst = !(await linked);
      if (!timers.alive()) return;
      // The navigator's and the tabs' code is set up once the reply is handled, not while it is on
      // its way: setting it up then keeps the main thread busy when the reply arrives, and the
      // update screen's last moment counts from the handling of the reply. (In the browser the
      // start-up hints have fetched the files already; this runs them.) The home tab drawn before
      // the navigator sets it up itself once it has drawn.
      setHomeFirst(drawHomeFirst);
      if (!drawHomeFirst) void prepareHome();
      const data = result.data;
      const version = asRecord(data.version_arr) ?? {};
      const newer = version.exist_status != null && toNumber(version.exist_status) !== 0;
      if (newer && toText(version.type) === '1') {
        nativeUpdate(toText(version.description), toText(version.url));
      } else if (newer && toText(version.type) === '2') {
        scriptUpdate();
      } else {
        // Nothing newer, or an announcement of a kind this version can't install: carry on.
        setStatus(STATUS.upToDate);
        timers.after(200, closeDisplay);
        timers.after(SPLASH_HIDE_MS, hideSplash);
      }
      setUserData(record);
      if (data.status === 0) {
        setWorkOrderOpen(false);
      } else {
        setWorkOrderOpen(true);
        setCurrentMember(toNumber(data.member_id));
      }
      setInitialRoute('Tab');
    },
    [closeDisplay, loop, nativeUpdate, scriptUpdate, setOverlay, setStatus, timers, toSignIn],
  );


  // Session restore: the stored record decides between the sign-in screen and the start-up check.
  const restore = useCallback(() => {
    void takeStart(props).then(({ record, reply }) => {
      if (!timers.alive()) return;
      if (!record || !reply) {
        setLoaded(true);
        toSignIn();
        return;
      }
      void check(record, reply);
    });
  }, [check, props, timers, toSignIn]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    restore();
  }, [restore]);

  // Once the check has let the caregiver in and nothing is left to install, the update screen only
  // waits out its last moment: the shell is drawn beneath it meanwhile, hidden from touch and from
  // screen readers, so the home tab is there the moment the update screen goes.
  const shellBeneath = updateScreen && initialRoute === 'Tab' && status === STATUS.upToDate;
  const showShell = !updateScreen || shellBeneath;

  return (
    <>
      {!loaded || !showShell ? null : initialRoute === 'LandingIndex' && !handover ? (
        <FirstSignIn onLeave={setHandover} />
      ) : initialRoute === 'Tab' && homeFirst && !handover ? (
        <Covered covered={updateScreen}>
          <ScreenErrorBoundary>
            <FirstHome onLeave={setHandover} covered={updateScreen} onNavigatorReady={takeOver} />
          </ScreenErrorBoundary>
        </Covered>
      ) : (
        <Covered covered={updateScreen}>
          {/* A navigator whose code could not be fetched (the browser, offline) shows "重试" here. */}
          <ScreenErrorBoundary>
            <AppNavigator
              key={initialRoute || 'first'}
              initialRoute={initialRoute}
              initialState={handover?.state}
              openFirst={handover?.open}
              openLink={handover?.link}
              shownAlready={handover?.takeOver}
            />
          </ScreenErrorBoundary>
        </Covered>
      )}
      {loaded && updateScreen ? <UpdateScreen /> : null}
      {loaded && !updateScreen ? <StatusBarBackdrop /> : null}
      <ProgressOverlay visible={overlay} status={status} bar={bar} />
      <PermissionPurpose />
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
