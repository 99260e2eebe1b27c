import type { Bloc } from './bloc';
import { BroadcastStream } from './stream';
import {
  isInternetWorking,
  translate,
  type ProbeOptions,
  type TranslationOrigins,
} from '../DataLayer/network';

export const TRANSLATION_FAILED_TEXT = 'Sorry. Cannot Translate Right Now.';

export interface NetworkBlocOptions {
  origins?: TranslationOrigins;
  probe?: ProbeOptions;
}

/** Asks for translations and probes the connection; holds no state beyond its (silent) stream. */
export class NetworkBloc implements Bloc {
  private readonly stream = new BroadcastStream<never>();

  /** Without options the endpoints and the probe are the build's configured ones. */
  constructor(private readonly options: NetworkBlocOptions = {}) {}

  /** The translated text, or TRANSLATION_FAILED_TEXT; never rejects. */
  async translate(text: string, languageCode: string): Promise<string> {
    try {
      return await translate(text, languageCode, this.options.origins);
    } catch {
      return TRANSLATION_FAILED_TEXT;
    }
  }

  /** The connectivity probe. */
  isInternetWorking(): Promise<boolean> {
    return isInternetWorking(this.options.probe);
  }

  dispose(): void {
    this.stream.close();
  }
}
