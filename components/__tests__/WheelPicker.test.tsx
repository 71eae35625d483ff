import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ITEM_HEIGHT, WheelPicker, type WheelPickerProps } from '../WheelPicker';

const ITEMS = ['男', '女', '其他'];

function renderPicker(overrides: Partial<WheelPickerProps> = {}) {
  const props: WheelPickerProps = {
    visible: true,
    title: '请选择性别',
    items: ITEMS,
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  const utils = render(<WheelPicker {...props} />);
  return { ...utils, props };
}

const scrollEvent = (y: number, vy = 0) => ({ nativeEvent: { contentOffset: { x: 0, y }, velocity: { x: 0, y: vy } } });

describe('WheelPicker', () => {
  it('draws nothing while hidden', () => {
    renderPicker({ visible: false });
    expect(screen.queryByTestId('wheel')).toBeNull();
  });

  it('shows the title and every row', () => {
    renderPicker();
    expect(screen.getByTestId('wheel.title')).toHaveTextContent('请选择性别');
    ITEMS.forEach((item, i) => expect(screen.getByTestId(`wheel.column.item.${i}`)).toHaveTextContent(item));
  });

  it.each([
    ['the selected row', '女', '女', 1],
    ['the first row without a selection', undefined, '男', 0],
    ['the first row when the selection is not offered', '未知', '男', 0],
  ])('confirming at once gives %s', (_label, selected, value, index) => {
    const { props } = renderPicker({ selected });
    fireEvent.press(screen.getByTestId('wheel.confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith(value, index);
  });

  it('a tapped row is what "确定" gives', () => {
    const { props } = renderPicker();
    fireEvent.press(screen.getByTestId('wheel.column.item.2'));
    fireEvent.press(screen.getByTestId('wheel.confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith('其他', 2);
  });

  it.each([
    [0, 0],
    [ITEM_HEIGHT * 0.4, 0],
    [ITEM_HEIGHT * 0.6, 1],
    [ITEM_HEIGHT * 2, 2],
    // Overscroll past either end stays on the end rows.
    [-ITEM_HEIGHT * 3, 0],
    [ITEM_HEIGHT * 9, 2],
  ])('a scroll coming to rest at offset %p stands on row %p', (y, index) => {
    const { props } = renderPicker();
    fireEvent(screen.getByTestId('wheel.column'), 'momentumScrollEnd', scrollEvent(y));
    fireEvent.press(screen.getByTestId('wheel.confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith(ITEMS[index], index);
  });

  it('a drag released without momentum also chooses the row', () => {
    const { props } = renderPicker();
    fireEvent(screen.getByTestId('wheel.column'), 'scrollEndDrag', scrollEvent(ITEM_HEIGHT, 0));
    fireEvent.press(screen.getByTestId('wheel.confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith('女', 1);
  });

  it('"取消" reports a cancel and no choice', () => {
    const { props } = renderPicker();
    fireEvent.press(screen.getByTestId('wheel.column.item.1'));
    fireEvent.press(screen.getByTestId('wheel.cancel'));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('opens again on the selected row, not on the last choice', () => {
    const { props, rerender } = renderPicker({ selected: '男' });
    fireEvent.press(screen.getByTestId('wheel.column.item.2'));
    rerender(<WheelPicker {...props} visible={false} />);
    rerender(<WheelPicker {...props} visible />);
    fireEvent.press(screen.getByTestId('wheel.confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith('男', 0);
  });

  it('with no rows "确定" cancels instead of giving a value', () => {
    const { props } = renderPicker({ items: [] });
    fireEvent.press(screen.getByTestId('wheel.confirm'));
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  describe('in the browser', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    it('rounds the offset once scrolling settles', () => {
      const { props } = renderPicker();
      const column = screen.getByTestId('wheel.column');
      fireEvent.scroll(column, scrollEvent(ITEM_HEIGHT * 0.3));
      fireEvent.scroll(column, scrollEvent(ITEM_HEIGHT * 1.7));
      // Still scrolling: nothing chosen yet.
      fireEvent.press(screen.getByTestId('wheel.confirm'));
      expect(props.onConfirm).toHaveBeenLastCalledWith('男', 0);
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByTestId('wheel.confirm'));
      expect(props.onConfirm).toHaveBeenLastCalledWith('其他', 2);
    });
  });
});
