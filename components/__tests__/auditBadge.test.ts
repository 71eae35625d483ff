import { checkStatusBadge } from '../auditBadge';

describe('checkStatusBadge', () => {
  it.each([
    ['1', '审核中', '#ffbf5b'],
    ['2', '已审核', '#D4D4D4'],
    ['3', '审核未通过', '#FF765B'],
  ])('%p → %p', (code, label, color) => {
    expect(checkStatusBadge(code)).toEqual({ label, color });
  });

  it.each([[1], ['4'], [''], [null], [undefined], ['toString']])('%p has no badge', (code) => {
    expect(checkStatusBadge(code)).toBeNull();
  });
});
