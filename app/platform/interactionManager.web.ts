// @react-navigation/stack reads InteractionManager through `import * as ReactNative`, which keeps
// every export of react-native-web (lists, switches, pickers) in the first screen's code.
// metro.config.js points the stack's browser build here: the same object, imported by name.
export { InteractionManager } from 'react-native';
