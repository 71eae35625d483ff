import { standInNavigation, type Handover } from '../handover';

describe('the stand-in navigation of the sign-in screen drawn before the navigator', () => {
  type Nav = ReturnType<typeof standInNavigation>;
  it.each<[string, (n: Nav) => void, Handover]>([
    ['push', (n) => n.push('IdGo'), { open: { name: 'IdGo', params: undefined } }],
    ['navigate', (n) => n.navigate('IdGo'), { open: { name: 'IdGo', params: undefined } }],
    ['reset', (n) => n.reset({ index: 0, routes: [{ name: 'Tab' }] }), { state: { index: 0, routes: [{ name: 'Tab' }] } }],
  ])('%s hands the move to the root', (_name, move, handover) => {
    const leave = jest.fn();
    move(standInNavigation(leave));
    expect(leave.mock.calls).toEqual([[handover]]);
  });

  it('only the first move counts: a double tap or a late reply opens nothing more', () => {
    const leave = jest.fn();
    const nav = standInNavigation(leave);
    nav.push('IdGo');
    nav.push('IdGo');
    nav.reset({ index: 0, routes: [{ name: 'Tab' }] });
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
