// CONTRACT STUB: the network helper replaces this file; the public members below are fixed.
import type { Bloc } from './bloc';
import { BroadcastStream } from './stream';

export const TRANSLATION_FAILED_TEXT = 'Sorry. Cannot Translate Right Now.';

export class NetworkBloc implements Bloc {
  private readonly stream = new BroadcastStream<never>();
  /** The translated text, or TRANSLATION_FAILED_TEXT; never rejects. */
  async translate(_text: string, _languageCode: string): Promise<string> {
    return TRANSLATION_FAILED_TEXT;
  }
  /** The connectivity probe. */
  async isInternetWorking(): Promise<boolean> {
    return false;
  }
  dispose(): void {
    this.stream.close();
  }
}
