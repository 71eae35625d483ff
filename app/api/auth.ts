/** Sign-in: the SMS code, and the two ways to sign in. No session yet, so no token. */
import { asRecord } from '../util/convert';
import type { JsonRecord } from './records';
import { send, type ApiResult } from './result';

export function requestSmsCode(telno: string): Promise<ApiResult<unknown>> {
  return send({ Action: 'sms_getverifycode', telno });
}

/** Signs in with an SMS code; the payload is the caregiver's record. */
export function smsSignIn(phone: string, verycode: string): Promise<ApiResult<JsonRecord>> {
  return send({ Action: 'user_applogin', phone, verycode, appid: 0 }, asRecord);
}

/** Signs in with a password; the payload is the caregiver's record. */
export function passwordSignIn(phone: string, password: string): Promise<ApiResult<JsonRecord>> {
  return send({ Action: 'user_apppwdlogin', phone, password, appid: '0' }, asRecord);
}
