// The stack's swipe-back gesture on iOS needs the gesture handler set up before any
// navigator renders.
import 'react-native-gesture-handler';
