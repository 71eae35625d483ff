import { Vibration } from 'react-native';

const { vibrate } = jest.requireActual<{ vibrate: () => void }>('../vibrate');

describe('vibrate', () => {
  it('asks for the platform default vibration: no duration, no pattern', () => {
    const spy = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    vibrate();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toEqual([]);
    spy.mockRestore();
  });
});
