import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PlatformStorage } from './types';

export const platformStorage: PlatformStorage = {
  plain: {
    getItem: (n) => AsyncStorage.getItem(n),
    setItem: (n, v) => AsyncStorage.setItem(n, v),
    removeItem: (n) => AsyncStorage.removeItem(n),
  },
  secure: {
    getItem: (n) => SecureStore.getItemAsync(n),
    setItem: (n, v) => SecureStore.setItemAsync(n, v),
    removeItem: (n) => SecureStore.deleteItemAsync(n),
  },
};
