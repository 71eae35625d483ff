export const vibrate = jest.fn();
