/** The start-up check: is the stored session still good, is there a newer version, is a visit open. */
import { asRecord } from '../util/convert';
import type { AppinitRequest } from './actions';
import type { JsonRecord } from './records';
import { send, type ApiResult } from './result';

/**
 * Sends `appinit_appinit` with the stored session's own token (the in-memory session may not be
 * set yet). The payload is taken as a record; anything else reads as an empty one.
 */
export function appInit(fields: Omit<AppinitRequest, 'Action'>): Promise<ApiResult<JsonRecord>> {
  return send({ Action: 'appinit_appinit', ...fields }, (data) => asRecord(data) ?? {});
}
