import type { AlertButton, AlertOptions } from '../alert';

export type { AlertButton, AlertOptions } from '../alert';

/** Records every alert; tests press buttons through `pressAlertButton` in test/helpers. */
export const showAlert = jest.fn(
  (_title: string, _message?: string, _buttons?: AlertButton[], _options?: AlertOptions) => undefined,
);
