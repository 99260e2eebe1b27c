import { test as base, expect, type Page } from '@playwright/test';

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
}

/**
 * Replaces the browser's speech engine at its boundary: every utterance handed to speechSynthesis.speak is
 * recorded (with its voice settings) instead of being played.
 */
function recordSpeech(): void {
  const spoken: unknown[] = [];
  (window as unknown as { __spoken: unknown[] }).__spoken = spoken;
  const synth = window.speechSynthesis;
  if (!synth) return;
  synth.speak = (u: SpeechSynthesisUtterance) => {
    spoken.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch });
  };
  synth.cancel = () => {};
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
