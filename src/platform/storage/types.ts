import type { TextStorage } from '../../core/store';

export interface PlatformStorage {
  /** App-private storage for ordinary values. */
  plain: TextStorage;
  /** Encrypted storage for secrets such as the session token. */
  secure: TextStorage;
}
