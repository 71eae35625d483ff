/**
 * Helpers for the visit screens' tests: AMap answers beside the scripted service replies, and a
 * way to let pending promises run under fake timers.
 */
import { act } from '@testing-library/react-native';

type Fetch = typeof fetch;

export interface AmapStub {
  /** The query strings of the AMap requests, in order. */
  queries: string[];
  /** The next lookups answer with this address (or fail when null). */
  answer(address: string | null): void;
  /** Holds the AMap replies until `release()`; a held reply answers with the address set when it was sent. */
  hold(): () => Promise<void>;
}

/**
 * Answers AMap's reverse geocoding (GET …/v3/geocode/regeo) with `address`, and hands every
 * other request to the service mock installed before (test/fetchMock.ts).
 */
export function installAmap(address: string | null = '浙江省杭州市西湖区文三路1号'): AmapStub {
  const service = global.fetch as Fetch;
  let current = address;
  let gate: Promise<void> | null = null;
  const queries: string[] = [];
  global.fetch = (async (input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) => {
    const url = String(input);
    if (!url.includes('/v3/geocode/regeo')) return service(input, init);
    queries.push(url.slice(url.indexOf('?') + 1));
    const reply = current;
    if (gate) await gate;
    if (reply == null) throw new TypeError('Network request failed');
    const body = JSON.stringify({ status: '1', regeocode: { formatted_address: reply } });
    return { ok: true, status: 200, text: async () => body } as unknown as Response;
  }) as Fetch;
  return {
    queries,
    answer(a) {
      current = a;
    },
    hold() {
      let open!: () => void;
      gate = new Promise<void>((resolve) => (open = resolve));
      return async () => {
        gate = null;
        open();
        await flush();
      };
    },
  };
}

/** Lets every promise that can settle now settle, inside act(). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Moves fake time on by `ms`, inside act(), and lets what it started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Makes the next request wait before its reply comes back, until `release()`; the reply is the
 * one queued for it when it was sent.
 */
export function holdNextReply(): () => Promise<void> {
  const inner = global.fetch as Fetch;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  global.fetch = (async (...args: Parameters<Fetch>) => {
    global.fetch = inner;
    const res = await inner(...args);
    await gate;
    return res;
  }) as Fetch;
  return async () => {
    open();
    await flush();
  };
}

/** Whether a rendered element is marked checked or selected (aria-* or accessibilityState). */
export function isMarked(element: { props: Record<string, any> }): boolean {
  const { props } = element;
  const state = props.accessibilityState ?? {};
  return !!(props['aria-checked'] ?? props['aria-selected'] ?? state.checked ?? state.selected);
}
