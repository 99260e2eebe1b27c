import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs the app's own design fixes below 4.5:1, kept as they are. Each is let through for the contrast
 * rule only, on exactly the elements named and exactly the two colours given; anything else fails.
 */
export interface KeptColourPair {
  /** The elements the pair is drawn on (a CSS selector). */
  selector: string;
  /** Text colour and background as the checker computes them (opacity included), "#rrggbb". */
  foreground: string;
  background: string;
  /** Where the design fixes it. */
  why: string;
}

export const KEPT_COLOUR_PAIRS: readonly KeptColourPair[] = [
  {
    selector: '.length-slider .slider-thumb-rect',
    foreground: '#64b5f6',
    background: '#ffffff',
    why: 'quiz length thumb: its text takes the slider thumb colour 0xFF64B5F6 on the white thumb (2.2:1)',
  },
  {
    selector: '.length-dialog-quit',
    foreground: '#ffffff',
    background: '#bdbdbd',
    why: 'quiz length "QUIT": white text on 0xFFBDBDBD (1.9:1)',
  },
  {
    selector: '.length-dialog-submit',
    foreground: '#ffffff',
    background: '#64b5f6',
    why: 'quiz length "SUBMIT": white text on 0xFF64B5F6 (2.2:1)',
  },
  {
    selector: '.custom-slider .slider-thumb-rect',
    foreground: '#64b5f6',
    background: '#ffffff',
    why: 'voice sliders: the thumb label in the thumb colour, "a light blue", on the white thumb (2.2:1)',
  },
  {
    selector: '.quiz-counter-word, .quiz-counter-total',
    foreground: '#59708d',
    background: '#002244',
    why: 'quiz header "Question " / "Sound " and "/N": 0xFFE3E9FF at alpha 100 on the page 0xFF002244 (3.1:1)',
  },
  {
    selector: '.typed-answer-field',
    foreground: '#59708d',
    background: '#002244',
    why: 'typed answer: 0xFFE3E9FF at alpha 100 on the page 0xFF002244 (3.1:1)',
  },
  {
    selector: '.typed-answer-verdict, .typed-answer-verdict *',
    foreground: '#26694a',
    background: '#002244',
    why: 'typed answer verdict: green at 50% opacity on the page 0xFF002244 (no green reaches 4.5:1 at half opacity)',
  },
  {
    selector: '.typed-answer-verdict, .typed-answer-verdict *',
    foreground: '#7a333d',
    background: '#002244',
    why: 'typed answer verdict: red at 50% opacity on the page 0xFF002244',
  },
  {
    selector: '.home__bar-label',
    foreground: '#ffffff',
    background: '#ffcdd2',
    why: 'home card bar: its white label over the light red fill 0xFFFFCDD2 (1.4:1), where the fill reaches the label',
  },
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Runs the accessibility checker over the page as it stands: no serious or critical finding is allowed but the
 * kept colour pairs above. With AXE_REVIEW=1 in the environment it also prints the contrasts the checker could
 * not decide (text over a gradient, text under another element) and each kept pair it let through.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Pages slide and bars fill for a moment: colours are measured once every finite animation has ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForTimeout(100);
  const results = await new AxeBuilder({ page }).analyze();
  if (process.env['AXE_REVIEW']) {
    for (const item of results.incomplete.filter((i) => i.id === 'color-contrast')) {
      for (const node of item.nodes) {
        console.log(
          `REVIEW ${where} :: ${node.target.join(' ')} :: ${(node.any[0]?.message ?? '').slice(0, 200)}`,
        );
      }
    }
  }
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast' && (await isKeptPair(page, target, node.any))) {
        if (process.env['AXE_REVIEW']) console.log(`KEPT ${where} :: ${target}`);
        continue;
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target,
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').slice(0, 240),
      });
    }
  }
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
}

async function isKeptPair(page: Page, target: string, checks: { data?: unknown }[]): Promise<boolean> {
  const data = checks.find((c) => c.data && typeof c.data === 'object')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const pairs = KEPT_COLOUR_PAIRS.filter(
    (pair) => pair.foreground === data.fgColor && pair.background === data.bgColor,
  );
  if (pairs.length === 0) return false;
  return page.evaluate(
    ([selector, selectors]) => {
      const element = document.querySelector(selector);
      return !!element && selectors.some((s) => element.matches(s));
    },
    [target, pairs.map((p) => p.selector)] as const,
  );
}
