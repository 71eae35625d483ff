import { showAlert } from '../../platform/alert';
import {
  BAD_REPLY_TEXT,
  BUSY_TEXT,
  isTransportError,
  NETWORK_TEXT,
  REFUSED_TEXT,
  refusalFailure,
  showRefusal,
  TIMEOUT_TEXT,
  transportFailure,
  UNKNOWN_TEXT,
} from '../failure';

const alert = showAlert as jest.Mock;
beforeEach(() => alert.mockClear());

describe('transport failures in words', () => {
  it.each([
    ['browser fetch failure', { error: 'TypeError', message: 'Failed to fetch' }, NETWORK_TEXT],
    ['native fetch failure', { error: 'TypeError', message: 'Network request failed' }, NETWORK_TEXT],
    ['no reply in time', { error: 'TimeoutError', message: 'no reply within 30 s' }, TIMEOUT_TEXT],
    [
      'an HTML page from a 502',
      { error: 'SyntaxError', message: 'Unexpected token <', status: 502 },
      BUSY_TEXT,
    ],
    ['rate limited', { error: 'SyntaxError', message: 'Unexpected token', status: 429 }, BUSY_TEXT],
    [
      'an empty 200 body',
      { error: 'SyntaxError', message: 'Unexpected end of JSON input', status: 200 },
      BAD_REPLY_TEXT,
    ],
    [
      'an upload reply without fields',
      { error: 'BadReply', message: 'reply carries no fullname and url', status: 200 },
      BAD_REPLY_TEXT,
    ],
    ['anything else', { error: 'Error', message: 'boom' }, UNKNOWN_TEXT],
  ])('%s', (_name, err, summary) => {
    const f = transportFailure(err);
    expect(f.summary).toBe(summary);
    expect(JSON.parse(f.detail)).toEqual(err);
  });
});

describe('refusals in words', () => {
  it.each([
    [
      'with returnMsg',
      { returnValue: 1005, returnMsg: '参数heart_rate应为数字' },
      undefined,
      '参数heart_rate应为数字',
    ],
    ['with returnMsg of spaces', { returnValue: 1005, returnMsg: '  ' }, undefined, REFUSED_TEXT],
    ['without returnMsg', { returnValue: 9 }, undefined, REFUSED_TEXT],
    ['without returnMsg, screen wording', { returnValue: 9 }, '保存失败，请稍后重试', '保存失败，请稍后重试'],
    ['not an envelope', { returnData: [1] }, undefined, REFUSED_TEXT],
  ])('%s', (_name, reply, fallback, summary) => {
    const f = refusalFailure(reply, fallback);
    expect(f.summary).toBe(summary);
    expect(JSON.parse(f.detail)).toEqual(reply);
  });

  it.each([
    ['a refusal is shown once, with "确定"', { returnValue: 3, returnMsg: '不行' }, 1],
    [
      'a transport failure was already shown by the client',
      { error: 'TypeError', message: 'Failed to fetch' },
      0,
    ],
    ['an ended session shows nothing', undefined, 0],
  ])('%s', (_name, reply, alerts) => {
    showRefusal(reply);
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts)
      expect(alert.mock.calls[0].slice(1)).toEqual([
        '不行',
        [{ text: '确定' }],
        { detail: JSON.stringify(reply) },
      ]);
  });

  it.each([
    [{ error: 'TypeError', message: 'x' }, true],
    [{ returnValue: 0 }, false],
    [{ error: 'E', message: 'm', returnValue: 1 }, false],
    [null, false],
  ])('isTransportError(%j) is %p', (value, expected) => expect(isTransportError(value)).toBe(expected));
});
