import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { PlatformStorage } from './types';

export const platformStorage: PlatformStorage = {
  plain: {
    getItem: (n) => AsyncStorage.getItem(n),
    setItem: (n, v) => AsyncStorage.setItem(n, v),
    removeItem: (n) => AsyncStorage.removeItem(n),
  },
  secure: {
    getItem: (n) => getItemAsync(n),
    setItem: (n, v) => setItemAsync(n, v),
    removeItem: (n) => deleteItemAsync(n),
  },
};
