import { act } from '@testing-library/react-native';

import { showAlert } from '../app/platform/alert';

const mockAlert = showAlert as jest.MockedFunction<typeof showAlert>;

/** Every alert shown so far, as [title, message]. */
export function alertsShown(): [string, string | undefined][] {
  return mockAlert.mock.calls.map((c) => [c[0], c[1]]);
}

/** Every alert shown so far, as [message, the detail line beneath it]. */
export function alertDetails(): [string | undefined, string | undefined][] {
  return mockAlert.mock.calls.map((c) => [c[1], c[3]?.detail]);
}

/** Presses the button labelled `text` of the latest alert that has one. */
export function pressAlertButton(text: string): void {
  for (let i = mockAlert.mock.calls.length - 1; i >= 0; i--) {
    const button = mockAlert.mock.calls[i][2]?.find((b) => b.text === text);
    if (button) {
      act(() => button.onPress?.());
      return;
    }
  }
  throw new Error(`no alert button "${text}"`);
}
