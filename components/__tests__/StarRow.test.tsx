import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { isMarked } from '../../test/visit';
import { StarRow } from '../StarRow';

function filledStars(): number[] {
  return [1, 2, 3, 4, 5].filter((k) => isMarked(screen.getByTestId(`stars.${k}`)));
}

describe('StarRow', () => {
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    ['3', [1, 2, 3]],
    [5, [1, 2, 3, 4, 5]],
    [9, [1, 2, 3, 4, 5]],
    ['abc', []],
    [undefined, []],
  ])('level %p fills stars %p', (level, expected) => {
    render(<StarRow level={level} />);
    expect(filledStars()).toEqual(expected);
  });

  it('is read-only without onChange', () => {
    render(<StarRow level={2} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('tapping star k sets the level to k, down as well as up', () => {
    function Host() {
      const [level, setLevel] = useState(0);
      return <StarRow level={level} onChange={setLevel} />;
    }
    render(<Host />);
    fireEvent.press(screen.getByTestId('stars.5'));
    expect(filledStars()).toEqual([1, 2, 3, 4, 5]);
    fireEvent.press(screen.getByTestId('stars.2'));
    expect(filledStars()).toEqual([1, 2]);
  });
});

describe('StarRow for screen readers', () => {
  it.each([1, 2, 3, 4, 5])('star %i is a button named "%i星" that sets that level', (k) => {
    const onChange = jest.fn();
    render(<StarRow level={0} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: `${k}星` }));
    expect(onChange).toHaveBeenCalledWith(k);
  });

  it.each([
    [0, '0星'],
    [3, '3星'],
    ['4', '4星'],
    [9, '5星'],
  ])('a read-only row of level %p is one picture named %s', (level, name) => {
    render(<StarRow level={level} />);
    expect(screen.getByRole('image', { name }).props.testID).toBe('stars');
  });

  it.each(['pictures', 'glyphs'] as const)('the %s row announces the chosen stars as selected', (variant) => {
    render(<StarRow level={2} variant={variant} />);
    expect([1, 2, 3, 4, 5].map((k) => screen.getByTestId(`stars.${k}`).props.accessibilityState?.selected)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    [32, 6],
    [36, 4],
    [50, 0],
  ])('a tappable star drawn %i points wide gets %i points of padding up to a 44-point box', (size, pad) => {
    render(<StarRow level={1} onChange={jest.fn()} size={size} />);
    const style = screen.getByRole('button', { name: '1星' }).props.style;
    expect(style).toEqual(expect.objectContaining({ padding: pad }));
  });
});
