/**
 * Whether the phone can reach the network, from the platform's own word: the one source the
 * screens, the polls and the HTTP client ask (never a probe request of our own).
 */
export interface Connection {
  /** True until the platform says otherwise: a state not known yet counts as online. */
  isOnline(): boolean;
  /** `listener` hears every change of `isOnline()`; returns what ends the subscription. */
  subscribe(listener: () => void): () => void;
}
