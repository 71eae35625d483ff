import { isPositive, toNumber, toNumberOr } from '../convert';

describe('toNumber', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 7 ', 7],
    ['', 0],
    [0, 0],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [false, null],
    [null, null],
    [undefined, null],
    [[1], null],
    [{ n: 1 }, null],
  ])('%p → %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it.each([[true], [false]])('%p falls back like any other value that is not a number', (value) => {
    expect(toNumberOr(value, -1)).toBe(-1);
  });
});

describe('isPositive', () => {
  it.each([
    [1, true],
    ['2', true],
    [0, false],
    ['0', false],
    [-1, false],
    ['abc', false],
    [true, false],
    [false, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(isPositive(value)).toBe(expected);
  });
});
