// The translation and voice rules the word dialog's cards and the word screen have in common.
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import { NetworkBloc, TRANSLATION_FAILED_TEXT } from '../BLoC/network_bloc';
import { showDialog } from '../platform/navigation/dialogs';
import { createSpeechEngine, type SpeechEngine } from '../platform/speech';
import { showToast } from '../platform/navigation/toast';
import { LANGUAGE_DIALOG_LABEL, LanguageDialog } from './language_dialog';
import { useRebuild } from './widgets/use_rebuild';
import { NO_INTERNET_TEXT, sayTranslationFailed } from './translation_failure';

export { NO_INTERNET_TEXT };

/** The stored default language's name, or "" when there is none ("None" is the settings screen's none). */
function defaultLanguage(databaseBloc: DatabaseBloc): string {
  const name = databaseBloc.translationLanguage ?? '';
  return name === 'None' ? '' : name;
}

/** The code of the stored default language, or "" when none is stored or the language list lacks it. */
export function defaultTranslationCode(databaseBloc: DatabaseBloc): string {
  const name = defaultLanguage(databaseBloc);
  return name === '' ? '' : (databaseBloc.languageCodes.get(name) ?? '');
}

/** Asks the network bloc for a translation; null when it failed (its answer is then the failure text). */
export async function requestTranslation(
  networkBloc: NetworkBloc,
  text: string,
  code: string,
): Promise<string | null> {
  let answer: string | undefined;
  try {
    answer = await networkBloc.translate(text, code);
  } catch {
    answer = undefined;
  }
  if (answer === undefined || answer === TRANSLATION_FAILED_TEXT) return null;
  return answer;
}

/** What the translate button works on: one card of the dialog, or the word screen. */
export interface TranslationTarget {
  /** The code in use; "" while translation is off. */
  code(): string;
  /** Forgets every translation and turns translation off (and rebuilds). */
  switchOff(): void;
  /** Turns translation on with a code ("" leaves it off) and rebuilds. */
  switchOn(code: string): void;
  /** Translates the pressed card's text into the code and shows the answer; resolves when it has arrived. */
  translate(code: string): Promise<void>;
  /** False once the card or screen has gone, so a late answer of the probe or the dialog changes nothing. */
  isMounted(): boolean;
}

/**
 * The translate button: with no connection only a toast; with translation on it is switched off; otherwise it is
 * switched on with the default language, or with the language the user picks when there is no default.
 */
export async function pressTranslate(
  target: TranslationTarget,
  databaseBloc: DatabaseBloc,
  networkBloc: NetworkBloc,
): Promise<void> {
  let online: boolean;
  try {
    online = await networkBloc.isInternetWorking();
  } catch {
    online = false;
  }
  if (!target.isMounted()) return;
  if (!online) {
    showToast(NO_INTERNET_TEXT);
    return;
  }
  if (target.code() !== '') {
    target.switchOff();
    return;
  }
  const name = defaultLanguage(databaseBloc);
  let code: string;
  if (name === '') {
    const answer = await showDialog<string>((close) => <LanguageDialog returnName={false} close={close} />, {
      barrierDismissible: true,
      label: LANGUAGE_DIALOG_LABEL,
    });
    if (!target.isMounted() || answer === undefined || answer === '') return;
    code = answer;
  } else {
    code = databaseBloc.languageCodes.get(name) ?? '';
  }
  target.switchOn(code);
  if (code !== '') await target.translate(code);
}

/**
 * Applies the stored voice to a speech handle: the rate is asked first, and neither answer waits for the other.
 */
export function applyStoredVoice(tts: SpeechEngine, databaseBloc: DatabaseBloc): void {
  databaseBloc.getSpeechRate().then(
    (rate) => tts.setSpeechRate(rate),
    () => {},
  );
  databaseBloc.getPitch().then(
    (pitch) => tts.setPitch(pitch),
    () => {},
  );
}

/** The text the speaker control says: the word's name, trimmed and lower-cased. */
export function spokenName(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The translations a word page shows, by a key of the page's own (a card's position in the word dialog, the
 * word's key on the word screen), and the language code in use ("" while translation is off). Kept outside
 * React's snapshots, as the answers arrive late and read it; every change rebuilds the page. An answer is
 * dropped when it comes after the page went, after translation was switched off or to another language, or for
 * a key the page no longer shows. A request that fails switches translation off and says why.
 */
export class WordTranslation<K> {
  private readonly texts = new Map<K, string>();
  /** How many requests of each key are on their way. */
  private readonly inFlight = new Map<K, number>();
  /** The key and default code the default step last ran for. */
  private defaultFor: { key: K; code: string } | undefined;
  /** The one key the page shows, when it shows one at a time. */
  private shown: { key: K } | undefined;

  constructor(
    private current: string,
    private readonly databaseBloc: DatabaseBloc,
    private readonly networkBloc: NetworkBloc,
    private readonly rebuild: () => void,
    private readonly isMounted: () => boolean,
  ) {}

  /** The language code in use; "" while translation is off. */
  get code(): string {
    return this.current;
  }

  /** The translation shown for `key`; "" when there is none. */
  of(key: K): string {
    return this.texts.get(key) ?? '';
  }

  /** Whether a translation for `key` is on its way (its translate button shows it is working). */
  translating(key: K): boolean {
    return (this.inFlight.get(key) ?? 0) > 0;
  }

  /** Translates `text` into the code in use, to be shown for `key`; nothing while translation is off. */
  translate(key: K, text: string): void {
    if (this.current !== '') void this.request(key, text, this.current);
  }

  /**
   * Turns translation on with the stored default language and translates `text` for `key`; none stored,
   * nothing. A page built again with the same key and default (the search page is rebuilt at every tab tap and
   * swipe) is no reason for a new request, nor for undoing what the translate button chose since.
   */
  translateIntoDefault(key: K, text: string): void {
    const code = defaultTranslationCode(this.databaseBloc);
    const last = this.defaultFor;
    if (last && last.key === key && last.code === code) return;
    this.defaultFor = { key, code };
    if (code === '') return;
    this.current = code;
    void this.request(key, text, code);
  }

  /** From now on the page shows `key` alone: what it showed for the others is forgotten. */
  showOnly(key: K): void {
    this.shown = { key };
    let forgot = false;
    for (const other of [...this.texts.keys()]) {
      if (other !== key) forgot = this.texts.delete(other) || forgot;
    }
    if (forgot) this.rebuild();
  }

  /** The translate button of the card shown for `key`, whose text goes to the service as given. */
  press(key: K, text: string): Promise<void> {
    return pressTranslate(
      {
        code: () => this.current,
        switchOff: () => this.switchOff(),
        switchOn: (code) => {
          this.current = code;
          this.rebuild();
        },
        translate: (code) => this.request(key, text, code),
        isMounted: this.isMounted,
      },
      this.databaseBloc,
      this.networkBloc,
    );
  }

  private switchOff(): void {
    this.texts.clear();
    this.current = '';
    this.rebuild();
  }

  private async request(key: K, text: string, code: string): Promise<void> {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    this.rebuild();
    const answer = await requestTranslation(this.networkBloc, text, code);
    this.inFlight.set(key, (this.inFlight.get(key) ?? 1) - 1);
    if (!this.isMounted()) return;
    // An answer after translation was switched off (or to another language), or for a key no longer shown.
    if (this.current !== code || (this.shown && this.shown.key !== key)) {
      this.rebuild();
      return;
    }
    if (answer === null) {
      // A failure turns translation off, so the button reads as it is, and says why.
      this.switchOff();
      void sayTranslationFailed(this.networkBloc);
      return;
    }
    this.texts.set(key, answer);
    this.rebuild();
  }
}

/**
 * A page's English voice, with the stored pitch and rate, for as long as the page is shown, and whether it is
 * still shown; a bookmark changed on it, or a write the store refused, rebuilds it.
 */
export function useWordVoice(
  databaseBloc: DatabaseBloc,
  rebuild: () => void,
): { tts: RefObject<SpeechEngine | null>; mounted: RefObject<boolean> } {
  const tts = useRef<SpeechEngine | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const engine = createSpeechEngine();
    engine.setLanguage('en-GB');
    applyStoredVoice(engine, databaseBloc);
    tts.current = engine;
    const unsubscribe = databaseBloc.databaseStream.listen((result) => {
      if (result.state === DatabaseState.toggledBookmark || result.state === DatabaseState.writeFailed) {
        rebuild();
      }
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      engine.stop();
      tts.current = null;
    };
  }, [databaseBloc, rebuild]);
  return { tts, mounted };
}

export interface WordPageOptions {
  /** Translation is on from the first build, in the stored default language (the word dialog); else off. */
  startTranslated: boolean;
  /** Runs once, when the page has started: its first steps that reach outside. */
  onStart: () => void;
}

/**
 * What a word page holds while it is shown: an English voice with the stored pitch and rate, its translations,
 * and a rebuild on every bookmark change. Late answers check that the page is still there before they change
 * anything.
 */
export function useWordPage<K>({ startTranslated, onStart }: WordPageOptions): {
  tts: RefObject<SpeechEngine | null>;
  translation: WordTranslation<K>;
} {
  const databaseBloc = useBloc(DatabaseBloc);
  const networkBloc = useBloc(NetworkBloc);
  const rebuild = useRebuild();
  const { tts, mounted } = useWordVoice(databaseBloc, rebuild);
  const [translation] = useState(
    () =>
      new WordTranslation<K>(
        startTranslated ? defaultTranslationCode(databaseBloc) : '',
        databaseBloc,
        networkBloc,
        rebuild,
        () => mounted.current,
      ),
  );
  const start = useEffectEvent(onStart);
  const started = useRef(false);
  useEffect(() => {
    // Once for the page's life, whatever remounts it.
    if (started.current) return;
    started.current = true;
    start();
  }, []);
  return { tts, translation };
}
