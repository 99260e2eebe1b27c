// A device without an English voice says nothing when a speaker is tapped: the user is told so, once a run.
import { useEffect, useState } from 'react';
import { showToast } from '../../platform/navigation/toast';
import { hasVoiceFor, watchVoices, type SpeechEngine } from '../../platform/speech';

export const SPEECH_UNAVAILABLE_TEXT = 'Speech is not available on this device.';

let told = false;

/** Speaks `text`; where no English voice is to be had, the first tap of the run says so in a toast. */
export function speakOrSay(tts: SpeechEngine | null, text: string): void {
  if (!hasVoiceFor('en') && !told) {
    told = true;
    showToast(SPEECH_UNAVAILABLE_TEXT);
  }
  // Still asked: an engine may speak with a default voice it does not list.
  tts?.speak(text);
}

/** Whether the device has an English voice, following the voice list as the browser fills it. */
export function useEnglishVoice(): boolean {
  const [available, setAvailable] = useState(() => hasVoiceFor('en'));
  useEffect(() => {
    setAvailable(hasVoiceFor('en'));
    return watchVoices(() => setAvailable(hasVoiceFor('en')));
  }, []);
  return available;
}
