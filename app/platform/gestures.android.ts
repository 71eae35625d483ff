// On Android the stack has no swipe-back gesture (the system's back does it) and takes its
// gesture-free variant (metro.config.js), so the gesture handler is not set up here.
export {};
