// The translation and voice rules the word dialog's cards and the word screen have in common.
import { useEffect, useRef, type RefObject } from 'react';
import { DatabaseState, type DatabaseBloc } from '../BLoC/database_bloc';
import { TRANSLATION_FAILED_TEXT, type NetworkBloc } from '../BLoC/network_bloc';
import { showDialog } from '../platform/navigation/dialogs';
import { createSpeechEngine, type SpeechEngine } from '../platform/speech';
import { showToast } from '../platform/navigation/toast';
import { LANGUAGE_DIALOG_LABEL, LanguageDialog } from './language_dialog';

export const NO_INTERNET_TEXT = 'Internet is not working';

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
 * What a word page holds while it is shown: an English voice with the stored pitch and rate, a rebuild on every
 * bookmark change, and whether it is still mounted, which late answers check before they change anything.
 */
export function useWordPage(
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
