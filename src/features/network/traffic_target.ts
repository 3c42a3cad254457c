/** Whose live traffic a screen watches: the subscriber, and the router it connects through. */
export interface TrafficTarget {
  readonly username: string;
  readonly router: string;
}
