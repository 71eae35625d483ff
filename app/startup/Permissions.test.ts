import { showAlert } from '../platform/alert';
import { requestAudio, requestCamera, requestPreciseLocation } from '../platform/permissions';
import { alertsShown, pressAlertButton } from '../../test/alerts';
import { Permissions } from './Permissions';

const camera = requestCamera as jest.Mock;
const location = requestPreciseLocation as jest.Mock;
const audio = requestAudio as jest.Mock;

const CAMERA_TEXT = '需要相机权限才能正常使用APP扫描功能，是否重新允许?';
const LOCATION_TEXT = '需要位置权限才能正常使用APP地址查询功能，是否重新允许?';

const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  (showAlert as jest.Mock).mockClear();
  for (const m of [camera, location, audio]) {
    m.mockReset();
    m.mockResolvedValue('granted');
  }
});

describe('the permission chain', () => {
  it('all granted: asks camera, location, audio in turn and shows no alert', async () => {
    Permissions.CAMERA();
    await flush();
    expect(camera).toHaveBeenCalledTimes(1);
    expect(location).toHaveBeenCalledTimes(1);
    expect(audio).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('camera refused then "禁止": the location request follows', async () => {
    camera.mockResolvedValueOnce('denied');
    Permissions.CAMERA();
    await flush();
    expect(alertsShown()).toEqual([[CAMERA_TEXT, '']]);
    expect(location).not.toHaveBeenCalled();
    pressAlertButton('禁止');
    await flush();
    expect(location).toHaveBeenCalledTimes(1);
  });

  it('camera refused then "始终允许": asks again, and the alert returns while refused', async () => {
    camera.mockResolvedValue('denied');
    Permissions.CAMERA();
    await flush();
    pressAlertButton('始终允许');
    await flush();
    expect(camera).toHaveBeenCalledTimes(2);
    expect(alertsShown()).toEqual([
      [CAMERA_TEXT, ''],
      [CAMERA_TEXT, ''],
    ]);
    pressAlertButton('禁止');
    await flush();
    expect(location).toHaveBeenCalledTimes(1);
  });

  it('audio refused then "禁止": the chain ends', async () => {
    audio.mockResolvedValueOnce('denied');
    Permissions.CAMERA();
    await flush();
    pressAlertButton('禁止');
    await flush();
    expect(audio).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['camera', camera, true],
    ['location', location, true],
    ['audio', audio, false],
  ])('an error asking for %s stops the chain (alert: %p)', async (_name, mock, alerts) => {
    mock.mockRejectedValueOnce(new Error('boom'));
    Permissions.CAMERA();
    await flush();
    expect(alertsShown()).toEqual(alerts ? [['boom', undefined]] : []);
    if (mock === camera) expect(location).not.toHaveBeenCalled();
    if (mock === location) expect(audio).not.toHaveBeenCalled();
  });

  it('a location refusal shows its own text', async () => {
    location.mockResolvedValueOnce('denied');
    Permissions.CAMERA();
    await flush();
    expect(alertsShown()).toEqual([[LOCATION_TEXT, '']]);
  });
});
