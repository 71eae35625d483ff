/**
 * The daily start draws the home tab before the navigator; its first move brings the navigator in,
 * which makes that move. These run the whole start with the real navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, StatusBar } from 'react-native';

import { reportSessionEnd } from '../../api/sessionEnd';
import { AppConfig } from '../../config/AppConfig';
import { saveSession } from '../../config/session';
import { prepareHome } from '../../navigation/loaders';
import { navigationRef } from '../../navigation/navigationRef';
import { setUpScreenTests } from '../../../test/render';
import { aSession } from '../../../test/factories';
import { ok, replyWith } from '../../../test/fetchMock';
import { storedSession } from '../../../test/platform';
import { advance, settle } from '../../../test/settle';
import { OPENING_GUARD_MS } from '../../util/useOpeningGuard';
import AppRoot from '../AppRoot';

// Until a test lets it arrive, the navigator's code is still on its way when the home tab shows, so
// the home tab drawn first stays until a move (the navigator then loads its code as it draws).
jest.mock('../../navigation/loaders', () => ({
  ...jest.requireActual<typeof import('../../navigation/loaders')>('../../navigation/loaders'),
  prepareHome: jest.fn(() => new Promise<boolean>(() => undefined)),
}));
const { prepareHome: actualPrepareHome } = jest.requireActual<typeof import('../../navigation/loaders')>(
  '../../navigation/loaders',
);

const upToDate = { exist_status: 0, type: '', description: '', url: '' };

/** A stored session, checked and let in: the home tab shows once the update screen has gone. */
async function dailyStart(reply: Record<string, unknown> = {}) {
  replyWith('appinit_appinit', ok({ status: 0, member_id: 0, version_arr: upToDate, ...reply }));
  render(<AppRoot />);
  await settle();
  await settle();
  // The update screen's last moment, then the home tab's touch guard.
  await advance(200);
  await advance(OPENING_GUARD_MS);
}

/** The navigator's code and first render, once a move has brought it in. */
async function navigatorUp() {
  for (let i = 0; i < 5; i++) await advance(100);
}

const firstHome = () => screen.queryByTestId('startup.firstHome');
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const tabs = () => {
  const tab = navigationRef.getRootState()?.routes.find((r) => r.name === 'Tab');
  const state = tab?.state;
  return state ? state.routes[state.index ?? 0]?.name : undefined;
};

setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });

beforeEach(async () => {
  await saveSession(aSession({ token: 'tok-daily', name: '王芳' }));
});

describe('the home tab drawn before the navigator', () => {
  it('shows the header with the caregiver, the home tab and the tab bar, with no navigator yet', async () => {
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    await dailyStart();
    expect(firstHome()).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    expect(screen.getByRole('heading')).toHaveTextContent('照护员王芳');
    expect(screen.getByTestId('home.banner')).toBeTruthy();
    expect(screen.getByTestId('tab.HomeIndex').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tab.Message').props.accessibilityState).toMatchObject({ selected: false });
    // the home tab's focus effect has run, outside any navigator
    expect(barStyle).toHaveBeenCalledWith('light-content');
    barStyle.mockRestore();
  });

  it('with a work order open, the scan tile is the check-out one from the first draw', async () => {
    await dailyStart({ status: 1, member_id: '57' });
    expect(AppConfig.Home).toBe(1);
    expect(screen.getByTestId('home.tile.scan').props.accessibilityLabel).toBe('工单签出');
  });

  it.each([
    ['a tile', 'home.tile.ranking', ['Tab', 'RankingIndex'], 'HomeIndex'],
    ['the message tab', 'tab.Message', ['Tab'], 'Message'],
    ['the My tab', 'tab.My', ['Tab'], 'My'],
  ])('%s brings in the navigator, which makes the move', async (_what, testID, stack, tab) => {
    await dailyStart();
    replyWith('message_msglist', ok([]));
    replyWith('workorder_workMonthList', ok([]));
    fireEvent.press(screen.getByTestId(testID));
    await navigatorUp();
    expect(firstHome()).toBeNull();
    expect(routes()).toEqual(stack);
    expect(tabs()).toBe(tab);
  });

  it('a double tap, or a tab tapped with it, makes one move: the screen opens once, Back returns to the home tab', async () => {
    await dailyStart();
    replyWith('workorder_workMonthList', ok([]));
    const tile = screen.getByTestId('home.tile.ranking');
    const myTab = screen.getByTestId('tab.My');
    // All before the root has drawn again.
    act(() => {
      fireEvent.press(tile);
      fireEvent.press(tile);
      fireEvent.press(myTab);
    });
    await navigatorUp();
    expect(routes()).toEqual(['Tab', 'RankingIndex']);
    act(() => navigationRef.goBack());
    await navigatorUp();
    expect(routes()).toEqual(['Tab']);
    expect(tabs()).toBe('HomeIndex');
  });

  it('the home tab itself in the bar changes nothing', async () => {
    await dailyStart();
    fireEvent.press(screen.getByTestId('tab.HomeIndex'));
    await navigatorUp();
    expect(firstHome()).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
  });

  it('with no move, the navigator takes over once its code is there: the same home tab, open to a tap at once', async () => {
    (prepareHome as jest.Mock).mockImplementationOnce(actualPrepareHome);
    await dailyStart();
    // Step by step to the moment of the swap, well inside a new screen's touch guard.
    for (let i = 0; i < 20 && firstHome(); i++) await advance(50);
    expect(prepareHome).toHaveBeenCalledTimes(1);
    expect(firstHome()).toBeNull();
    // The home tab was on view all along: nothing holds the first tap back.
    expect(screen.queryByTestId('screen.opening')).toBeNull();
    expect(routes()).toEqual(['Tab']);
    expect(tabs()).toBe('HomeIndex');
    expect(screen.getByRole('heading')).toHaveTextContent('照护员王芳');
    replyWith('workorder_workMonthList', ok([]));
    fireEvent.press(screen.getByTestId('home.tile.ranking'));
    await navigatorUp();
    expect(routes()).toEqual(['Tab', 'RankingIndex']);
  });

  it('a session the service ends meanwhile leaves for the sign-in, with the record gone', async () => {
    await dailyStart();
    act(() => reportSessionEnd('expired'));
    await navigatorUp();
    expect(firstHome()).toBeNull();
    expect(routes()).toEqual(['LandingIndex']);
    expect(storedSession()).toBeNull();
  });
});

describe('links', () => {
  const linking = Linking as jest.Mocked<typeof Linking>;
  const linkListeners = () =>
    linking.addEventListener.mock.calls.filter((c) => c[0] === 'url').map((c) => c[1] as (e: { url: string }) => void);

  if (Platform.OS !== 'web') {
    it('the app launched with a link draws the navigator at once, which opens it', async () => {
      linking.getInitialURL.mockResolvedValue('tavimo://RankingIndex');
      try {
        replyWith('workorder_workMonthList', ok([]));
        await dailyStart();
        await navigatorUp();
        expect(firstHome()).toBeNull();
        expect(routes()).toEqual(['Tab', 'RankingIndex']);
      } finally {
        linking.getInitialURL.mockImplementation(() => Promise.resolve(null));
      }
    });

    it('a link arriving while the home tab shows is opened by the navigator it brings in', async () => {
      await dailyStart();
      expect(firstHome()).toBeTruthy();
      replyWith('workorder_workMonthList', ok([]));
      const listener = linkListeners().at(-1);
      await act(async () => listener?.({ url: 'tavimo://RankingIndex' }));
      await navigatorUp();
      expect(firstHome()).toBeNull();
      expect(routes()).toEqual(['Tab', 'RankingIndex']);
    });

    it('a refused link brings the navigator in at the home tab with "链接无效"', async () => {
      await dailyStart();
      const listener = linkListeners().at(-1);
      await act(async () => listener?.({ url: 'tavimo://Nowhere/at/all' }));
      await navigatorUp();
      expect(routes()).toEqual(['Tab']);
      expect(tabs()).toBe('HomeIndex');
      expect(screen.getByText('链接无效')).toBeTruthy();
    });
  }
});
