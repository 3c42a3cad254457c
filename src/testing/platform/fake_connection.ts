/*
 * Keeps an online flag for tests and synchronously calls the subscribed listeners, without
 * arguments, when it changes.
 */
import type { Connection } from '../../platform/connection/types';

/** The connection as a test sets it: online until `setOnline(false)`. */
export class FakeConnection implements Connection {
  private online = true;
  private readonly listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Loops over a copy, so a listener added or removed meanwhile doesn't alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}
