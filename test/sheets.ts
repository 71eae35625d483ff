/**
 * Bottom sheets (the pickers' modals) as iOS closes them: the modal leaves the screen, and only
 * then reports that it has gone (`onDismiss`, which the test renderer never sends by itself).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

/** The `onDismiss` of the open modal that holds the sheet `testID`. */
export function sheetDismiss(testID: string): (() => void) | undefined {
  const modal = screen
    .UNSAFE_getAllByType(Modal)
    .find((m) => m.props.visible && within(m).queryByTestId(testID) != null);
  if (!modal) throw new Error(`no open sheet ${testID}`);
  return modal.props.onDismiss;
}

/** Presses the sheet's "确定" (or `button`), then lets the sheet report that it has gone. */
export function closeSheet(testID: string, button: 'confirm' | 'cancel' = 'confirm'): void {
  const dismiss = sheetDismiss(testID);
  fireEvent.press(screen.getByTestId(`${testID}.${button}`));
  act(() => dismiss?.());
}
