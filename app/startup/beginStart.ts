/**
 * The start's first steps, taken as soon as the privacy texts are known to be agreed to and before
 * the start's own code is set up: on Android the permission chain is started (it runs by itself),
 * the stored session record is restored and, when there is one, the start-up check is sent with
 * its token. The start takes what they found once its code is up (in the browser that code is
 * fetched and run meanwhile), so the reply is on its way, or already there, while the update
 * screen is first drawn.
 */
import { Platform } from 'react-native';

import { appInit, type AppInitFields } from '../api/startup';
import type { ApiResult } from '../api/result';
import type { JsonRecord } from '../api/records';
import { AppConfig } from '../config/AppConfig';
import { forgetEarlierInstall, loadSession, type SessionRecord } from '../config/session';
import { nativeVersion } from '../platform/launch';
import { setUserData } from '../state/session';
import { Permissions } from './Permissions';

/** Launch properties from the native host (Android passes `Android_SDK_INT`). */
export interface LaunchProps {
  Android_SDK_INT?: unknown;
}

export interface Begun {
  /** The restored record; null when none with a token is stored, or it could not be read. */
  record: SessionRecord | null;
  /** The start-up check's reply for that record (never rejects); null without a record. */
  reply: Promise<ApiResult<JsonRecord>> | null;
}

let begun: Promise<Begun> | null = null;

async function restoreAndCheck(props: LaunchProps): Promise<Begun> {
  let record: SessionRecord;
  try {
    // A session the iOS Keychain kept from an earlier install of the app is forgotten first.
    await forgetEarlierInstall();
    record = await loadSession();
  } catch {
    return { record: null, reply: null };
  }
  if (!record.token) return { record: null, reply: null };
  const request: AppInitFields = {
    token: record.token,
    appid: AppConfig.appid,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    native_version: nativeVersion(props),
    js_version: AppConfig.js_version,
  };
  // The check goes out under the restored session: its reply belongs to it.
  setUserData(record);
  return { record, reply: appInit(request) };
}

function begin(props: LaunchProps): Promise<Begun> {
  if (Platform.OS === 'android') Permissions.CAMERA();
  return restoreAndCheck(props);
}

/**
 * Takes the first steps now, for the start that will take them; steps taken already and not yet
 * taken over are kept.
 */
export function beginStart(props: LaunchProps): void {
  begun ??= begin(props);
}

/**
 * Steps taken and not taken by a start are forgotten (the root that took them has gone, or it is
 * drawn afresh after "重试", which checks afresh).
 */
export function forgetStart(): void {
  begun = null;
}

/** The start's first steps: those taken ahead, or taken now. Each is taken once. */
export function takeStart(props: LaunchProps): Promise<Begun> {
  const steps = begun ?? begin(props);
  begun = null;
  return steps;
}
