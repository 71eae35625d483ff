import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PagedListOptions } from '../usePagedList';

type Row = { n: number };

/** A fetch whose replies the test hands out one by one, in the order they were asked for. */
function pendingFetch() {
  const waiting: ((rows: Row[] | null) => void)[] = [];
  const calls: [string, number][] = [];
  const fetchPage = jest.fn((name: string, page: number) => {
    calls.push([name, page]);
    return new Promise<Row[] | null>((resolve) => waiting.push(resolve));
  });
  const answer = async (rows: Row[] | null) => {
    const next = waiting.shift();
    if (!next) throw new Error('no request is waiting');
    await act(async () => next(rows));
  };
  return { fetchPage, calls, answer };
}

function mount(options: Omit<PagedListOptions<Row>, 'fetchPage'>) {
  const fetch = pendingFetch();
  const hook = renderHook(() => usePagedList<Row>({ fetchPage: fetch.fetchPage, ...options }));
  return { ...fetch, hook };
}

describe('an unfiltered empty page 1 after a search found nothing', () => {
  it.each([
    [false, false],
    [true, true],
  ])('keepNotFoundWhenEmpty %p leaves notFound %p', async (keep, stillNotFound) => {
    const { hook, answer } = mount({ keepNotFoundWhenEmpty: keep });
    await answer([{ n: 1 }]);
    act(() => hook.result.current.search('无此人'));
    await answer([]);
    expect(hook.result.current.notFound).toBe(true);

    act(() => hook.result.current.onRefresh());
    await answer([]);
    expect(hook.result.current.notFound).toBe(stillNotFound);
    expect(hook.result.current.rows).toEqual([]);
    expect(hook.result.current.refreshing).toBe(false);

    // Rows on page 1 always bring the list back.
    act(() => hook.result.current.onRefresh());
    await answer([{ n: 2 }]);
    expect(hook.result.current.notFound).toBe(false);
  });
});

describe('isCurrent', () => {
  it('a reply that comes when it is false is dropped whole: rows, spinner and onSettled', async () => {
    let current = true;
    const onSettled = jest.fn();
    const isCurrent = () => current;
    const { hook, answer } = mount({ isCurrent, onSettled });
    await answer([{ n: 1 }]);
    expect(onSettled).toHaveBeenCalledTimes(1);

    act(() => hook.result.current.onRefresh());
    current = false;
    await answer([{ n: 9 }]);
    expect(hook.result.current.rows).toEqual([{ n: 1 }]);
    expect(hook.result.current.refreshing).toBe(true);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });
});
