// The start's code loads only after the consent is read; code that cannot be fetched (the
// browser, a cut network) shows the load-failure page, whose "重试" loads it again.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LOAD_FAILED_PAGE_TEXT, RETRY_PAGE_TEXT } from '../../../components/ScreenFrame';
import { setUpScreenTests } from '../../../test/render';
import { settle } from '../../../test/settle';
import AppRoot from '../AppRoot';

let mockFetchFails = true;
let mockLoads = 0;
jest.mock('../Start', () => {
  mockLoads += 1;
  if (mockFetchFails) throw Object.assign(new Error('Loading module /Start.js failed.'), { name: 'AsyncRequireError' });
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <Text testID="start">start</Text> };
});

setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });

it('a start whose code cannot be fetched shows the load failure; "重试" loads it again and starts', async () => {
  render(<AppRoot />);
  await settle();
  await settle();
  expect(screen.getByText(LOAD_FAILED_PAGE_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('start')).toBeNull();
  const tries = mockLoads;
  mockFetchFails = false;
  fireEvent.press(screen.getByText(RETRY_PAGE_TEXT));
  await settle();
  await settle();
  expect(mockLoads).toBe(tries + 1);
  expect(screen.getByTestId('start')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_PAGE_TEXT)).toBeNull();
});
