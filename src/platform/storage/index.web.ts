import type { TextStorage } from '../../core/store';
import type { PlatformStorage } from './types';

// The browser has no secure enclave: both kinds live in localStorage, apart by prefix.
function local(prefix: string): TextStorage {
  return {
    getItem: async (n) => window.localStorage.getItem(prefix + n),
    setItem: async (n, v) => window.localStorage.setItem(prefix + n, v),
    removeItem: async (n) => window.localStorage.removeItem(prefix + n),
  };
}

export const platformStorage: PlatformStorage = { plain: local(''), secure: local('secure:') };
