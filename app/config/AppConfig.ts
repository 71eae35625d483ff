import { Colors } from './Theme';
import { settings } from './settings';
import type { SessionRecord } from './session';

/** Device class: Android phone, iOS phone, Android tablet, iOS tablet. */
export type DeviceClass = '' | 'a' | 'ios' | 'aIpad' | 'iosIpad';

export interface AppConfigRecord {
  url: string;
  js_version: string;
  appid: string;
  phone: DeviceClass;
  phoneW: number | '';
  /** The in-memory session record: the very same object as `userData`. */
  returnData: SessionRecord | '';
  SpinnerColor: string;
  /** Open-work-order flag: 0 none in progress, 1 one in progress. */
  Home: number;
  /** The elder of the work order in progress. */
  member_id: number | string | null;
}

/** Process-wide configuration; screens read and write it directly. */
export const AppConfig: AppConfigRecord = {
  url: settings.serviceUrl,
  js_version: settings.jsVersion,
  appid: settings.appId,
  phone: '',
  phoneW: '',
  returnData: '',
  SpinnerColor: Colors.spinner,
  Home: 0,
  member_id: '',
};
