import { renderHook } from '@testing-library/react-native';

import { useStillOpen } from '../useStillOpen';

describe('useStillOpen', () => {
  it('answers true while the screen is open and false once it has closed', () => {
    const { result, unmount } = renderHook(() => useStillOpen());
    const stillOpen = result.current;
    expect(stillOpen()).toBe(true);
    unmount();
    // A reply arriving late holds the function from before the close.
    expect(stillOpen()).toBe(false);
  });

  it('keeps the same function across renders, so effects that use it do not rerun', () => {
    const { result, rerender } = renderHook(() => useStillOpen());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});
