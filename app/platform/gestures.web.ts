// In the browser the stack has no swipe gestures and uses none of the gesture handler, so it stays
// out of the first screen's code.
export {};
