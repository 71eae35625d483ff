// The platform's persistent key-value storage (SharedPreferences-like DB on Android,
// files on iOS, localStorage on web). AsyncStorage covers all three.
import AsyncStorageModule from '@react-native-async-storage/async-storage';

const AsyncStorage = AsyncStorageModule;

export const keyValue = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
