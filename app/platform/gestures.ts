// The stack's swipe-back gesture on Android and iOS needs the gesture handler set up before any
// navigator renders.
import 'react-native-gesture-handler';
