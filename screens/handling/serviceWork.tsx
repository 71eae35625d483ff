/**
 * What the start-service and completion screens share: the work order they load, the busy page
 * over them, the service-location text with its turning refresh icon, the site photos' strip and
 * the photo list's text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { workOrderDetail } from '../../app/api/workorders';
import { screen } from '../../app/config/screen';
import { Colors, FontSize } from '../../app/config/Theme';
import { settings } from '../../app/config/settings';
import { showAlert } from '../../app/platform/alert';
import { toText } from '../../app/util/convert';
import { _time } from '../../app/util/date';
import { LOCATING_TEXT, lookupServiceLocation } from '../../app/util/position';
import { useTimers } from '../../app/util/useTimers';
import { PROMPT_DELAY_MS } from '../../app/util/delays';
import { DetailLine } from '../../components/DetailLine';
import { PhotoStrip, type PhotoEntry, type PhotoList } from '../../components/PhotoStrip';
import { presentResult } from '../../components/presentResult';
import { listsAndMotion, type AnimatedValue, type CompositeAnimation } from '../../app/util/listsAndMotion';

/** The service-location text until the first address arrives, and again after each refresh. */
export const STARTING_LOCATION_TEXT = '正在定位中...';
/** `radius` of the reverse geocoding on these screens. */
export const HANDLING_RADIUS = 3000;
/** One full turn of the refresh icon. */
export const TURN_MS = 2000;
/** Delay of the alerts these screens raise after a press. */
export const ALERT_DELAY_MS = PROMPT_DELAY_MS;

/** The service's record of one work order with its elder's and caregiver's data, as it arrived. */
export type WorkOrderDetail = Record<string, unknown>;

/** `signing_pic` of these screens: each photo's URL followed by ",". */
export function photoUrlsText(photos: PhotoEntry[]): string {
  return photos.map((p) => `${p.value},`).join('');
}

/**
 * A service time: the relative label, a blank, and month-day hour:minute. "" when the work
 * order carries no time (not yet loaded, or not started).
 */
export function serviceTimeText(seconds: unknown): string {
  if (seconds == null || seconds === '' || !Number.isFinite(Number(seconds))) return '';
  return _time(Number(seconds), 'standard');
}

/** The text shown in the location line: the stand-in while the text is empty. */
export function shownLocation(text: string): string {
  return text === '' ? LOCATING_TEXT : text;
}

export interface ServiceWork {
  /** The work order; {} until a detail reply arrives. */
  order: WorkOrderDetail;
  /** Whether the busy page is shown (first load, or a photo upload). */
  busy: boolean;
  /** The platform's back action on the busy page. */
  hideBusy(): void;
  /** The photo strip's upload start and end. */
  setUploading(busy: boolean): void;
  /** The service-location text as it is sent. */
  location: string;
  /** From an accepted refresh tap until a lookup ends. */
  locating: boolean;
  /** Whether the refresh icon is turning: it finishes its turn after locating ends. */
  turning: boolean;
  rotation: AnimatedValue;
  /** The refresh icon: ignored while locating; else a new lookup and a new detail load. */
  refresh(): void;
  timers: ReturnType<typeof useTimers>;
}

/**
 * Loads the work order of `jobNumber` behind the busy page and looks the position up when the
 * screen is first shown; `refresh` does both again.
 */
export function useServiceWork(jobNumber: unknown): ServiceWork {
  const { Animated, Easing } = listsAndMotion();
  const timers = useTimers();
  const { alive } = timers;
  const [order, setOrder] = useState<WorkOrderDetail>({});
  const [loadBusy, setLoadBusy] = useState(true);
  const [uploadBusy, setUploadBusy] = useState(false);
  const [location, setLocation] = useState(STARTING_LOCATION_TEXT);
  const [locating, setLocating] = useState(false);
  const [turning, setTurning] = useState(false);
  const [rotation] = useState(() => new Animated.Value(0));
  // Read by tap handlers and by the end of each turn, which run between renders.
  const locatingNow = useRef(false);
  const turningNow = useRef(false);
  const turn = useRef<CompositeAnimation | null>(null);

  const loadDetail = useCallback(async () => {
    const result = await workOrderDetail(toText(jobNumber));
    presentResult(result);
    if (!alive()) return;
    setLoadBusy(false);
    // A payload that is not a record (a list, a text) leaves the lines as they were.
    if (result.kind === 'ok') setOrder(result.data);
  }, [alive, jobNumber]);

  const lookup = useCallback(() => {
    void lookupServiceLocation({ key: settings.amapKeyHandling, radius: HANDLING_RADIUS }).then((r) => {
      if (!alive()) return;
      locatingNow.current = false;
      setLocating(false);
      if (r.kind === 'address') setLocation(r.address);
      else if (r.kind === 'positionFailed') showAlert('', `失败：${JSON.stringify(r.message)}`);
    });
  }, [alive]);

  const startTurning = useCallback(() => {
    if (turningNow.current) return;
    turningNow.current = true;
    setTurning(true);
    const once = () => {
      rotation.setValue(0);
      const a = Animated.timing(rotation, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      turn.current = a;
      a.start(({ finished }) => {
        if (!finished || !alive()) return;
        // The turn in progress always completes; another starts only while still locating.
        if (locatingNow.current) {
          once();
        } else {
          turningNow.current = false;
          turn.current = null;
          setTurning(false);
        }
      });
    };
    once();
  }, [Animated, Easing, alive, rotation]);

  useEffect(() => {
    lookup();
    void loadDetail();
    return () => turn.current?.stop();
    // Once, when the screen is first shown; focus does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- first showing only
  }, []);

  const refresh = useCallback(() => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    setLocation(STARTING_LOCATION_TEXT);
    lookup();
    void loadDetail();
    startTurning();
  }, [loadDetail, lookup, startTurning]);

  const hideBusy = useCallback(() => {
    setLoadBusy(false);
    setUploadBusy(false);
  }, []);

  return {
    order,
    busy: loadBusy || uploadBusy,
    hideBusy,
    setUploading: setUploadBusy,
    location,
    locating,
    turning,
    rotation,
    refresh,
    timers,
  };
}

const REFRESH = require('../../assets/images/wo_refresh.png');
const CROSS = require('../../assets/images/wo_cross.png');

/** The refresh icon at the end of the location line; turns clockwise while `work.turning`. */
export function RefreshIcon({ work, testID = 'handling.refresh' }: { work: ServiceWork; testID?: string }) {
  const { Animated } = listsAndMotion();
  const rotate = work.rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable
      onPress={work.refresh}
      hitSlop={10}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="重新定位"
      accessibilityState={{ busy: work.turning }}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Image source={REFRESH} style={styles.refresh} resizeMode="contain" />
      </Animated.View>
    </Pressable>
  );
}

/** "服务位置": the position's text as it is shown, and the refresh icon. */
export function ServiceLocationLine({ work }: { work: ServiceWork }) {
  return (
    <DetailLine label="服务位置">
      <Text style={styles.location} testID="handling.location">
        {shownLocation(work.location)}
      </Text>
      <RefreshIcon work={work} />
    </DetailLine>
  );
}

/** The site photos of a step, while any of them uploads the step waits (see `setUploading`). */
export function ServicePhotoStrip({ work, list, testID }: { work: ServiceWork; list: PhotoList; testID: string }) {
  return (
    <PhotoStrip list={list} variant="handling" removeMark={CROSS} onBusyChange={work.setUploading} testID={testID} />
  );
}

const styles = StyleSheet.create({
  location: { flex: 1, fontSize: FontSize.body, color: Colors.textSecondary },
  refresh: { width: screen(36), height: screen(36), marginLeft: screen(12) },
});
