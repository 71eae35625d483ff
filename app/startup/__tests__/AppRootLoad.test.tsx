// The start's code loads only after the consent is read; code that cannot be fetched (the
// browser, a cut network) shows the load-failure page, whose "重试" loads it again.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LOAD_FAILED_PAGE_TEXT, RETRY_PAGE_TEXT } from '../../../components/ScreenFrame';
import { setUpScreenTests } from '../../../test/render';
import { settle } from '../../../test/settle';
import { startCode } from '../../../test/startCode';
import AppRoot from '../AppRoot';

jest.mock('../Start', () => jest.requireActual<typeof import('../../../test/startCode')>('../../../test/startCode').loadStartCode());

setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });

it('a start whose code cannot be fetched shows the load failure; "重试" loads it again and starts', async () => {
  render(<AppRoot />);
  await settle();
  await settle();
  expect(screen.getByText(LOAD_FAILED_PAGE_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('start')).toBeNull();
  const tries = startCode.loads;
  startCode.fails = false;
  fireEvent.press(screen.getByText(RETRY_PAGE_TEXT));
  await settle();
  await settle();
  expect(startCode.loads).toBe(tries + 1);
  expect(screen.getByTestId('start')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_PAGE_TEXT)).toBeNull();
});
