import { test as base, expect, type Page } from '@playwright/test';

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
}

/**
 * Replaces the browser's speech engine at its boundary: it has one English voice (as a phone has), and every
 * utterance handed to speechSynthesis.speak is recorded (with its voice settings) instead of being played.
 */
function recordSpeech(): void {
  const spoken: unknown[] = [];
  (window as unknown as { __spoken: unknown[] }).__spoken = spoken;
  const synth = window.speechSynthesis;
  if (!synth) return;
  const voice = { name: 'English (Great Britain)', lang: 'en-GB', localService: true, default: true };
  synth.getVoices = () => [voice as unknown as SpeechSynthesisVoice];
  // The engine's own setter accepts only voices it made.
  Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
    configurable: true,
    get(this: { __voice?: unknown }) {
      return this.__voice ?? null;
    },
    set(this: { __voice?: unknown }, value: unknown) {
      this.__voice = value;
    },
  });
  synth.speak = (u: SpeechSynthesisUtterance) => {
    spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch });
  };
  synth.cancel = () => {};
}

/** Takes the speech engine's voices away (a device with no voice installed); call before the page loads. */
export async function withoutVoices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.speechSynthesis) window.speechSynthesis.getVoices = () => [];
  });
}

export const test = base.extend<{ analytics: string[] }>({
  page: async ({ page }, use) => {
    await page.addInitScript(recordSpeech);
    await use(page);
  },
  /** The analytics debug lines ("analytics screen_view Main Topics", …) the page has logged so far. */
  analytics: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => {
      const text = msg.text();
      if (text.startsWith('analytics ')) lines.push(text);
    });
    await use(lines);
  },
});

export { expect };

export async function spoken(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => (window as unknown as { __spoken: SpokenUtterance[] }).__spoken ?? []);
}
