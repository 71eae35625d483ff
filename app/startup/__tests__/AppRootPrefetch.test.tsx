// While the consent screen is read the start's code loads, so "同意" finds it there; a load that
// failed meanwhile changes nothing of the consent screen and is tried again on "同意".
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpScreenTests } from '../../../test/render';
import { restoreConsent, storeConsent } from '../../../test/consent';
import { settle } from '../../../test/settle';
import { startCode } from '../../../test/startCode';
import AppRoot from '../AppRoot';
import { PREPARE_WHILE_ASKING_MS } from '../ConsentGate';

jest.mock('../Start', () => jest.requireActual<typeof import('../../../test/startCode')>('../../../test/startCode').loadStartCode());

setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });
afterEach(restoreConsent);

it('loads the start while the consent screen shows; a failed load is tried again on "同意"', async () => {
  await storeConsent(null);
  render(<AppRoot />);
  await settle();
  expect(screen.getByTestId('consent.screen')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(PREPARE_WHILE_ASKING_MS - 1);
  });
  expect(startCode.loads).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await settle();
  expect(startCode.loads).toBe(1);
  // The failed load shows nothing: the consent screen stays as it was.
  expect(screen.getByTestId('consent.screen')).toBeTruthy();
  startCode.fails = false;
  fireEvent.press(screen.getByTestId('consent.agree'));
  await settle();
  await settle();
  expect(startCode.loads).toBe(2);
  expect(screen.getByTestId('start')).toBeTruthy();
});
