// A launcher for tests: answers what it is told and records the addresses.
import type { AppLauncher } from './app_launcher';

export class FakeAppLauncher implements AppLauncher {
  canOpen: boolean | Error = true;
  openFailure: Error | undefined;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.canOpen instanceof Error) throw this.canOpen;
    return this.canOpen;
  }

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openFailure) throw this.openFailure;
    return true;
  }
}
