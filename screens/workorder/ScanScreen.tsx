/**
 * The member QR scan, the way into a visit: the elder's code is read by the camera, the service
 * is asked for the elder (no open work order) or for the open work order at the elder, and the
 * check-in or check-out screen opens with the reply.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { useFocusEffect, useIsFocused } from '../../app/navigation/navigationLibrary';
import { listsAndMotion } from '../../app/util/listsAndMotion';
import { memberDetail } from '../../app/api/members';
import { isWorkOrderOpen } from '../../app/state/openVisit';
import { openWorkOrderAt } from '../../app/api/workorders';
import { AppConfig } from '../../app/config/AppConfig';
import { Colors, FontSize, Space } from '../../app/config/Theme';
import type { RootStackScreenProps } from '../../app/navigation/types';
import { appSettingsAvailable, openAppSettings } from '../../app/platform/openUrl';
import { QrScanner, useCameraAccess } from '../../app/platform/scanner';
import { vibrate } from '../../app/platform/vibrate';
import { toNumber } from '../../app/util/convert';
import { useTimers } from '../../app/util/useTimers';
import { MainButton } from '../../components/MainButton';
import { Toast } from '../../components/Toast';
import { WaveSpinner } from '../../components/WaveSpinner';
import { inlineText, presentResult } from '../../components/presentResult';

type Props = RootStackScreenProps<'NewIndex'>;

/** After a refusal the message stays this long, then the screen goes back. */
export const REFUSAL_MS = 1500;
/** One run of the scan line. */
export const LINE_RUN_MS = 2500;
/** How far one run moves the line down from the top of the frame. */
export const LINE_TRAVEL = 200;
/** Longest wait for the opening slide before the line starts anyway. */
const OPENING_FALLBACK_MS = 500;
const FRAME = 260;
const LINE_WIDTH = 250;

export const CAMERA_REFUSED_TEXT = '未获得相机权限，无法扫描二维码。';
export const CAMERA_FAILED_TEXT = '相机无法打开，无法扫描二维码。';
/** How to let the app have the camera: in the phone's settings, or the browser's site settings. */
export const ALLOW_CAMERA_TEXT = appSettingsAvailable
  ? '请点“去设置”，在系统设置中允许本应用使用相机，然后返回本页。'
  : '请在浏览器地址栏左侧的网站设置中允许使用相机，然后点“重试”。';
/** When the camera is allowed but will not start: held by another app, or switched off. */
export const CAMERA_BUSY_TEXT = '请确认已允许本应用使用相机，且相机没有被其他应用占用。';

/** The member id text of a scanned code: lower-cased, the piece after the last "=" (all of it without one). */
export function memberIdText(code: string): string {
  const pieces = code.toLowerCase().split('=');
  return pieces[pieces.length - 1];
}

type Dialog = { kind: 'hidden' } | { kind: 'loading' } | { kind: 'toast'; text: string };
const HIDDEN: Dialog = { kind: 'hidden' };

export default function ScanScreen({ navigation }: Props) {
  const { Animated, Easing } = listsAndMotion();
  const access = useCameraAccess();
  const focused = useIsFocused();
  const [active, setActive] = useState(true);
  const [dialog, setDialog] = useState<Dialog>(HIDDEN);
  const [cameraError, setCameraError] = useState(false);
  const [line] = useState(() => new Animated.Value(0));
  const timers = useTimers();
  // Read by the camera callback and the line's run loop, which must see a change at once.
  const scanning = useRef(false);
  const lineRunning = useRef(false);

  const setScanning = useCallback((on: boolean) => {
    scanning.current = on;
    setActive(on);
  }, []);

  const runLine = useCallback(
    function run() {
      if (lineRunning.current || !scanning.current) return;
      lineRunning.current = true;
      line.setValue(0);
      Animated.timing(line, {
        toValue: 1,
        duration: LINE_RUN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }).start(() => {
        lineRunning.current = false;
        // The next run starts only while scanning is active; otherwise the line stays where it ended.
        if (timers.alive()) run();
      });
    },
    [Animated, Easing, line, timers],
  );

  // The line waits for the screen's opening slide to end, so that the two animations do not run
  // at once; a screen shown without a slide (the first route, say) starts it a moment later.
  const opened = useRef(false);
  useEffect(() => {
    const open = () => {
      if (opened.current) return;
      opened.current = true;
      runLine();
    };
    const fallback = timers.after(OPENING_FALLBACK_MS, open);
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) {
        timers.clear(fallback);
        open();
      }
    });
    return () => {
      timers.clear(fallback);
      unsubscribe();
    };
  }, [navigation, runLine, timers]);

  useFocusEffect(
    useCallback(() => {
      setScanning(true);
      // Back in front after check-in or check-out: no opening slide to wait for.
      if (opened.current) runLine();
      return () => {
        scanning.current = false;
      };
    }, [runLine, setScanning]),
  );

  const onCode = async (code: string) => {
    if (!scanning.current) return;
    setScanning(false);
    const idText = memberIdText(code);
    vibrate();
    setDialog({ kind: 'loading' });
    const open = isWorkOrderOpen();
    const memberId = toNumber(idText);
    const result = await (!open ? memberDetail(memberId) : openWorkOrderAt(memberId));
    // A refusal is said in the dialog below; a transport failure is the alert.
    presentResult(result);
    if (!timers.alive()) return;
    if (result.kind === 'ended') {
      // The session ended; the stack is on its way to sign-in.
      setDialog(HIDDEN);
      return;
    }
    if (result.kind === 'ok') {
      setDialog(HIDDEN);
      navigation.push(!open ? 'NewDetails' : 'CheckOutIndex', {
        initialData: result.data,
        member_id: idText,
      });
      return;
    }
    const message = inlineText(result);
    setDialog(message !== '' ? { kind: 'toast', text: message } : { kind: 'loading' });
    timers.after(REFUSAL_MS, () => {
      setDialog(HIDDEN);
      if (navigation.canGoBack()) navigation.goBack();
    });
  };

  const translateY = line.interpolate({ inputRange: [0, 1], outputRange: [0, LINE_TRAVEL] });

  let body: ReactNode;
  if (access.state === 'denied' || cameraError) {
    const askAgain = !cameraError && access.canAskAgain;
    const retry = () => {
      setCameraError(false);
      access.request();
    };
    body = (
      <View style={styles.notice} testID="scan.noCamera">
        <Text style={styles.noticeText} role="alert">
          {cameraError ? CAMERA_FAILED_TEXT : CAMERA_REFUSED_TEXT}
        </Text>
        {askAgain ? null : (
          <Text style={[styles.noticeText, styles.noticeHint]} testID="scan.noCamera.how">
            {cameraError ? CAMERA_BUSY_TEXT : ALLOW_CAMERA_TEXT}
          </Text>
        )}
        {askAgain ? (
          <NoticeButton onPress={access.request} testID="scan.askCamera">
            允许使用相机
          </NoticeButton>
        ) : appSettingsAvailable ? (
          <NoticeButton onPress={() => void openAppSettings()} testID="scan.settings">
            去设置
          </NoticeButton>
        ) : (
          <NoticeButton onPress={retry} testID="scan.retry">
            重试
          </NoticeButton>
        )}
        <NoticeButton
          onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
          testID="scan.back"
          quiet
        >
          返回
        </NoticeButton>
      </View>
    );
  } else {
    body = (
      <>
        {access.state === 'granted' && focused ? (
          <QrScanner
            active={active}
            onCode={(code) => void onCode(code)}
            onError={() => setCameraError(true)}
            testID="scan.camera"
          />
        ) : null}
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.frame} testID="scan.frame">
            <Animated.View style={[styles.line, { transform: [{ translateY }] }]} testID="scan.line" />
          </View>
          <Text style={styles.caption}>请扫描长者二维码</Text>
        </View>
      </>
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <Modal
        visible={dialog.kind !== 'hidden'}
        transparent
        animationType="fade"
        onRequestClose={() => setDialog(HIDDEN)}
        aria-label={dialog.kind === 'toast' ? dialog.text : '加载中'}
      >
        {dialog.kind === 'toast' ? (
          <Toast val={dialog.text} />
        ) : (
          <View style={styles.dialog} testID="scan.loading">
            <WaveSpinner color={AppConfig.SpinnerColor} size={35} />
          </View>
        )}
      </Modal>
    </View>
  );
}

function NoticeButton({
  onPress,
  testID,
  quiet,
  children,
}: {
  onPress: () => void;
  testID: string;
  /** The way out rather than the way on: drawn plainer. */
  quiet?: boolean;
  children: string;
}) {
  return (
    <MainButton
      variant="compact"
      style={[styles.noticeButton, quiet && styles.noticeButtonQuiet]}
      textStyle={[styles.noticeButtonText, quiet && styles.noticeButtonQuietText]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      {children}
    </MainButton>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME,
    height: FRAME,
    borderWidth: 1,
    borderColor: Colors.brand,
    alignItems: 'center',
    overflow: 'hidden',
  },
  line: { width: LINE_WIDTH, height: 1, backgroundColor: Colors.scanLine },
  caption: { marginTop: Space.xl, fontSize: FontSize.label, fontWeight: 'bold', color: Colors.text },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.page, backgroundColor: Colors.white },
  noticeText: { fontSize: FontSize.body, color: Colors.text, textAlign: 'center', lineHeight: 22 },
  noticeButton: {
    marginTop: Space.xl,
    paddingHorizontal: Space.xxl,
  },
  noticeButtonText: { fontSize: FontSize.body },
  noticeHint: { marginTop: Space.md, color: Colors.textSecondary },
  noticeButtonQuiet: { marginTop: Space.md, backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.greyBorder },
  noticeButtonQuietText: { color: Colors.text },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
