/** An elder's measurements: the current values, saving new ones, and the history. */
import { asRecord } from '../util/convert';
import type { JsonRecord } from './records';
import { send, type ApiResult } from './result';

/** The current measurements; usable only when the payload's `data` is a record. */
export function healthData(memberId: number | null): Promise<ApiResult<JsonRecord>> {
  return send({ Action: 'member_memberHealthData', member_id: memberId, token: '' }, (data) =>
    asRecord(asRecord(data)?.data),
  );
}

/** Saves measurements: `measured` holds one kind's fields by their wire names. */
export function updateHealthData(
  memberId: number | null,
  operator: unknown,
  measured: Record<string, unknown>,
): Promise<ApiResult<unknown>> {
  return send({
    Action: 'member_memberHealthDataUpdate',
    member_id: memberId,
    operator,
    ...measured,
    token: '',
  });
}

export interface HealthHistoryQuery {
  member_id: number | null;
  /** The day, "YYYY-MM-DD", or '' for the latest. */
  time: string;
}

/** The history's records; usable only when the payload's `data` is a list. */
export function healthHistory(query: HealthHistoryQuery): Promise<ApiResult<unknown[]>> {
  return send(
    { Action: 'member_healthHistory', member_id: query.member_id, time: query.time, token: '' },
    (data) => {
      const list = asRecord(data)?.data;
      return Array.isArray(list) ? list : null;
    },
  );
}
