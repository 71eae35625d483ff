/**
 * What the caregiver reads when something goes wrong: one Chinese sentence that says what
 * happened and what to do, with the technical detail (the error or the reply as JSON text)
 * beneath it in a smaller line for whoever has to look into it.
 */
import { showAlert } from '../platform/alert';
import type { PostResult, ReplyEnvelope, TransportError } from './actions';
import type { ApiResult } from './result';

export interface Failure {
  summary: string;
  detail: string;
}

export const NETWORK_TEXT = '网络连接失败，请检查网络后重试';
export const TIMEOUT_TEXT = '服务器响应超时，请稍后重试';
export const BUSY_TEXT = '服务器繁忙，请稍后重试';
export const BAD_REPLY_TEXT = '服务器返回的内容无法识别，请稍后重试';
export const UNKNOWN_TEXT = '请求失败，请稍后重试';
export const REFUSED_TEXT = '操作未成功，请稍后重试';

/** True for the value `post` completes with when the request itself failed. */
export function isTransportError(result: unknown): result is TransportError {
  return (
    !!result &&
    typeof result === 'object' &&
    !('returnValue' in result) &&
    typeof (result as TransportError).error === 'string' &&
    typeof (result as TransportError).message === 'string'
  );
}

/** A request that could not be sent, timed out, or came back as something other than JSON. */
export function transportFailure(err: TransportError): Failure {
  const detail = JSON.stringify(err);
  const status = err.status;
  let summary = UNKNOWN_TEXT;
  if (err.error === 'TimeoutError' || err.error === 'AbortError') summary = TIMEOUT_TEXT;
  else if (status != null && (status >= 500 || status === 429)) summary = BUSY_TEXT;
  else if (err.error === 'TypeError' || err.error === 'NetworkError') summary = NETWORK_TEXT;
  else if (err.error === 'SyntaxError' || err.error === 'BadReply') summary = BAD_REPLY_TEXT;
  return { summary, detail };
}

function messageOf(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return '';
  const m = (reply as ReplyEnvelope).returnMsg;
  return typeof m === 'string' ? m.trim() : m == null ? '' : String(m);
}

/** A reply that refused the request: the service's own message when it gives one. */
export function refusalFailure(reply: unknown, fallback = REFUSED_TEXT): Failure {
  const msg = messageOf(reply);
  return { summary: msg !== '' ? msg : fallback, detail: JSON.stringify(reply ?? null) };
}

/** The one way a failure is shown: the sentence, the detail in small print, and "确定". */
export function showFailure(failure: Failure, title = ''): void {
  showAlert(title, failure.summary, [{ text: '确定' }], { detail: failure.detail });
}

/**
 * The alert for a refused request. Nothing for a transport failure (the client has already said
 * what went wrong) or an ended session (the caregiver is back at sign-in).
 */
export function showRefusal(reply: PostResult, fallback?: string): void {
  if (reply === undefined || isTransportError(reply)) return;
  showFailure(refusalFailure(reply, fallback));
}

/** For refusals that are otherwise silent: the service's reason when it gives one, else nothing. */
export function showRefusalMessage(reply: PostResult): void {
  if (reply === undefined || isTransportError(reply) || messageOf(reply) === '') return;
  showFailure(refusalFailure(reply));
}

/** `showRefusal` for a service function's result: an alert for a refusal only. */
export function showRefused(result: ApiResult<unknown>, fallback?: string): void {
  if (result.kind === 'refused') showRefusal(result.reply, fallback);
}

/** `showRefusalMessage` for a service function's result. */
export function showRefusedMessage(result: ApiResult<unknown>): void {
  if (result.kind === 'refused') showRefusalMessage(result.reply);
}

/** What a list shows beside its retry: the service's reason for a refusal, else nothing. */
export function refusalText(result: ApiResult<unknown>): string {
  return result.kind === 'refused' ? result.message : '';
}
