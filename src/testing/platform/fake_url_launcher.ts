import type { UrlLauncher } from '../../platform/url_launcher/types';

/** What one way of opening answers: opened (true), not opened (false), or fails. */
export type LaunchAnswer = boolean | Error;

/** Records every attempt; each way of opening answers as told (opens by default). */
export class FakeUrlLauncher implements UrlLauncher {
  /** Every attempt, in order: "external:<url>" or "inApp:<url>". */
  readonly calls: string[] = [];
  /** The addresses that ended up open, with where. */
  readonly opened: { url: string; where: 'external' | 'inApp' }[] = [];
  external: LaunchAnswer = true;
  inApp: LaunchAnswer = true;

  async openExternal(url: string): Promise<boolean> {
    return this.attempt('external', url, this.external);
  }

  async openInApp(url: string): Promise<boolean> {
    return this.attempt('inApp', url, this.inApp);
  }

  private attempt(where: 'external' | 'inApp', url: string, value: LaunchAnswer): boolean {
    this.calls.push(`${where}:${url}`);
    if (value instanceof Error) throw value;
    if (value) this.opened.push({ url, where });
    return value;
  }
}
