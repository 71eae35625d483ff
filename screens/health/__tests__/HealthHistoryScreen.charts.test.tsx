import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../../app/config/AppConfig';
import { ok, replyWith } from '../../../test/fetchMock';
import { renderScreen, setUpScreenTests } from '../../../test/render';
import { chartTexts } from '../../../test/chart';
import { advance } from '../../../test/settle';
import HealthHistoryScreen, { HISTORY_PAGES } from '../HealthHistoryScreen';

// The seven pages with the real chart view.

/** A day of measurements; `d` days after 2024-03-01 08:30 in Asia/Shanghai. */
function aDay(d: number): Record<string, unknown> {
  return {
    measure_time: 1709253000 + d * 86400,
    blood_pressure_low: 80 + d,
    blood_pressure_high: 120 + d,
    heart_rate: 70 + d,
    blood_oxygen: 97,
    blood_glucose: 5.5,
    body_temperature: 36.6,
    body_weight: 60,
    calf_perimeter: 32,
  };
}

setUpScreenTests({ fakeTimers: true });
beforeEach(() => {
  AppConfig.Home = 1;
  AppConfig.member_id = 12;
});

// The screen is unmounted by the library's cleanup.

it('draws every page with its title and the time labels', async () => {
  const records = [aDay(0), aDay(1), aDay(2)];
  for (let i = 0; i < HISTORY_PAGES.length; i++) replyWith('member_healthHistory', ok({ data: records }));
  renderScreen('DataHistory', HealthHistoryScreen, { below: ['Tab', 'DataDetails'] });
  await advance(1500);

  for (const page of HISTORY_PAGES) {
    fireEvent.press(screen.getByTestId(`history.tab.${page.route}`));
    await advance(1500);
    const texts = chartTexts(screen.getByTestId(`history.chart.${page.route}`));
    expect(texts).toEqual(expect.arrayContaining([page.label, '03-01 08:30', '03-03 08:30']));
  }
});

it('draws an empty history with its title and no labels', async () => {
  replyWith('member_healthHistory', ok({ data: [] }));
  renderScreen('DataHistory', HealthHistoryScreen, { below: ['Tab', 'DataDetails'] });
  await advance(1500);
  const texts = chartTexts(screen.getByTestId('history.chart.BloodPressure'));
  expect(texts).toContain('血压');
  expect(texts.some((s) => /^\d\d-\d\d \d\d:\d\d$/.test(s))).toBe(false);
});
