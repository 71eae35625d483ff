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
