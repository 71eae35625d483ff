import { act, renderHook } from '@testing-library/react-native';

import { useSending } from '../useSending';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('one request at a time', () => {
  it.each([
    ['a success', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['a failure', (d: ReturnType<typeof deferred>) => d.reject(new Error('down'))],
  ])('presses while one runs do nothing; after %s the next press runs again', async (_name, finish) => {
    const { result } = renderHook(() => useSending());
    const first = deferred();
    const task = jest.fn(() => first.promise);
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = result.current.run(task).catch(() => 'failed');
      void result.current.run(task);
      void result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.sending).toBe(true);
    await act(async () => {
      finish(first);
      await outcome;
    });
    expect(result.current.sending).toBe(false);
    const again = jest.fn(async () => 'sent');
    let value: unknown;
    await act(async () => {
      value = await result.current.run(again);
    });
    expect(again).toHaveBeenCalledTimes(1);
    expect(value).toBe('sent');
  });
});
