// The location-permission calls of expo-location, named one by one. ./permissions loads this file
// through import(), so the first screen's code does without them; an import() of the package itself
// would keep every export of the package in the bundle, used or not.
export { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
