// While the consent screen is read the start's code loads, so "同意" finds it there; a load that
// failed meanwhile changes nothing of the consent screen and is tried again on "同意".
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpScreenTests } from '../../../test/render';
import { restoreConsent, storeConsent } from '../../../test/consent';
import { settle } from '../../../test/settle';
import AppRoot from '../AppRoot';
import { PREPARE_WHILE_ASKING_MS } from '../ConsentGate';

let mockFetchFails = true;
let mockLoads = 0;
jest.mock('../Start', () => {
  mockLoads += 1;
  if (mockFetchFails) throw Object.assign(new Error('Loading module /Start.js failed.'), { name: 'AsyncRequireError' });
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <Text testID="start">start</Text> };
});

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
  expect(mockLoads).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await settle();
  expect(mockLoads).toBe(1);
  // The failed load shows nothing: the consent screen stays as it was.
  expect(screen.getByTestId('consent.screen')).toBeTruthy();
  mockFetchFails = false;
  fireEvent.press(screen.getByTestId('consent.agree'));
  await settle();
  await settle();
  expect(mockLoads).toBe(2);
  expect(screen.getByTestId('start')).toBeTruthy();
});
