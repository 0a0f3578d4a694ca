// Tests: a connectivity check whose answer the test sets, counting the questions.
import type { PlatformNetwork } from './platform_network';

export class FakePlatformNetwork implements PlatformNetwork {
  /** true: online, false: offline, an Error: the check itself fails. */
  answer: boolean | Error = true;
  asked = 0;

  async isConnected(): Promise<boolean> {
    this.asked++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
