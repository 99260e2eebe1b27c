import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackNavigation,
  entryState,
  EXIT_WINDOW_MS,
  LEAVE_TIMEOUT_MS,
  TRAVERSAL_TIMEOUT_MS,
  type BackLayer,
  type BackOutcome,
  type BackStateName,
  type HistoryHandlers,
  type HistoryPort,
} from './back_navigation';

/**
 * A tab's session history: the entries, the one the browser is on, and the traversals the page asked for,
 * which land only when the test says so (a browser reports them in a later task).
 */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  /** The page is gone once the browser went back past its first entry. */
  left = false;
  closed = false;
  private queued: number[] = [];
  private handlers = new Set<HistoryHandlers>();

  /** `before`: the window holds a page from before the app (else the app's entry is the window's first). */
  constructor(
    state: unknown = null,
    private readonly before = true,
  ) {
    this.entries = [state];
    this.index = 0;
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length + (this.before ? 1 : 0);
  }
  /** The app's own index of the entry the browser is on. */
  get shown(): number | undefined {
    return (this.state as { wordvale?: number } | null)?.wordvale;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  close(): void {
    this.closed = true;
  }
  listen(handlers: HistoryHandlers): () => void {
    this.handlers.add(handlers);
    return () => this.handlers.delete(handlers);
  }

  /** The user's back or forward button: the browser moves at once and reports it. */
  press(delta: -1 | 1): void {
    this.move(delta, true);
  }
  /** The traversals asked for so far arrive; one that lost its entries never does when `lost`. */
  land(lost = false): void {
    for (const delta of this.queued.splice(0)) if (!lost) this.move(delta, false);
  }
  hide(): void {
    for (const h of [...this.handlers]) h.pagehide();
  }
  showFromCache(): void {
    this.left = false;
    for (const h of [...this.handlers]) h.pageshow(true);
  }

  private move(delta: number, byUser: boolean): void {
    const target = this.index + delta;
    if (target < 0) {
      // With nothing before, only the browser's own back leaves (a tab closes, an installed app ends); a
      // page's traversal past the start goes nowhere.
      if (this.before || byUser) this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    for (const h of [...this.handlers]) h.popstate(this.state);
  }
}

/** The pages of a navigator: how many are open, and a guard that answers when the test says. */
class FakePages implements BackLayer {
  open = 1;
  asked = 0;
  private answer: ((outcome: BackOutcome) => void) | undefined;
  private readonly listeners = new Set<() => void>();

  entries(): number {
    return this.open;
  }
  back(): Promise<BackOutcome> {
    this.asked++;
    return new Promise((resolve) => (this.answer = resolve));
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(open: number): void {
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }
  decide(outcome: BackOutcome): void {
    this.answer?.(outcome);
    this.answer = undefined;
  }
}

/** Drives one back navigation through a fake history, step by step; `await` runs the steps. */
class Driver implements PromiseLike<void> {
  readonly history: FakeHistory;
  readonly pages = new FakePages();
  readonly navigation: BackNavigation;
  private readonly deferred: (() => void)[] = [];
  private steps: (() => void)[] = [];

  constructor(history = new FakeHistory()) {
    this.history = history;
    this.navigation = new BackNavigation(history, [this.pages], (task) => this.deferred.push(task));
  }

  private step(run: () => void): this {
    this.steps.push(run);
    return this;
  }

  start = () => this.step(() => this.navigation.start());
  dispose = () => this.step(() => this.navigation.dispose());
  openPage = () => this.step(() => this.pages.change(this.pages.open + 1));
  closePage = () => this.step(() => this.pages.change(this.pages.open - 1));
  pressBack = () => this.step(() => this.history.press(-1));
  pressForward = () => this.step(() => this.history.press(1));
  land = (lost = false) => this.step(() => this.history.land(lost));
  answer = (outcome: BackOutcome, pagesLeft?: number) =>
    this.step(() => {
      if (pagesLeft !== undefined) this.pages.open = pagesLeft;
      this.pages.decide(outcome);
    });
  wait = (ms: number) => this.step(() => vi.advanceTimersByTime(ms));
  hide = () => this.step(() => this.history.hide());
  showFromCache = () => this.step(() => this.history.showFromCache());

  expectToBeIn = (state: BackStateName) => this.step(() => expect(this.navigation.state.name).toBe(state));
  /** The browser is on the app's entry `index` of `count` entries in all. */
  expectOnEntry = (index: number, count = index + 1) =>
    this.step(() => {
      expect(this.history.shown).toBe(index);
      expect(this.history.entries.length).toBe(count);
    });
  expect = (check: (driver: this) => void) => this.step(() => check(this));

  then<R1 = void, R2 = never>(
    onDone?: ((value: void) => R1 | PromiseLike<R1>) | null,
    onFailed?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    const steps = this.steps.splice(0);
    const run = async () => {
      for (const step of steps) {
        step();
        await this.settle();
      }
    };
    return run().then(onDone, onFailed);
  }

  /** Runs the deferred syncs and the answers of the layers until nothing more is waiting. */
  private async settle(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      for (const task of this.deferred.splice(0)) task();
      await Promise.resolve();
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BackNavigation', () => {
  it('keeps one entry per open page above the entry it was loaded in, counting on after a reload', async () => {
    const driver = new Driver(new FakeHistory(entryState(2)));
    await driver.start().expectToBeIn('idle').expectOnEntry(3, 2);
    await driver.openPage().expectOnEntry(4, 3);
    await driver.closePage().expectToBeIn('traversing').land().expectToBeIn('idle').expectOnEntry(3, 3);
    // A page opened again takes the place of the forward entry.
    await driver.openPage().expectOnEntry(4, 3);
  });

  it('asks the layers on a back press, swallows a second press meanwhile and restores the entries when the page stays', async () => {
    const driver = new Driver();
    await driver.start().openPage().expectOnEntry(2);
    await driver.pressBack().expectToBeIn('guarding').pressBack().expectToBeIn('guarding');
    await driver
      .answer('handled')
      .expectToBeIn('idle')
      .expectOnEntry(2)
      .expect(({ pages }) => expect(pages.asked).toBe(1));
  });

  it('a back press that closes a page leaves the entries one fewer', async () => {
    const driver = new Driver();
    await driver.start().openPage().pressBack().answer('handled', 1).expectToBeIn('idle').expectOnEntry(1, 3);
  });

  it('leaves the app when no layer takes the press: back past the first entry, then close, and else stays usable', async () => {
    const driver = new Driver();
    await driver.start().pressBack().expectToBeIn('guarding').answer('exit').expectToBeIn('leaving');
    await driver.land().expect(({ history }) => expect(history.left).toBe(true));
    // The browser stayed on the page (a tab opened on the app): the window is asked to close.
    await driver
      .wait(LEAVE_TIMEOUT_MS)
      .expectToBeIn('closing')
      .expect(({ history }) => {
        expect(history.closed).toBe(true);
      });
    // It stayed open still: the app goes on, its entries restored.
    await driver.wait(LEAVE_TIMEOUT_MS).expectToBeIn('idle').expectOnEntry(1);
  });

  it("at the window's first entry, a press declined at the root leaves the entry off for the exit window, so the next press leaves", async () => {
    const driver = new Driver(new FakeHistory(null, false));
    await driver
      .start()
      .expectOnEntry(1)
      .pressBack()
      .answer('handled')
      .expectToBeIn('holding')
      .expectOnEntry(0, 2);
    await driver.pressBack().expect(({ history }) => expect(history.left).toBe(true));
  });

  it('puts the entry back when the exit window passes, or at once when something opens meanwhile', async () => {
    const driver = new Driver(new FakeHistory(null, false));
    await driver
      .start()
      .pressBack()
      .answer('handled')
      .wait(EXIT_WINDOW_MS)
      .expectToBeIn('idle')
      .expectOnEntry(1);
    await driver
      .pressBack()
      .answer('handled')
      .expectToBeIn('holding')
      .openPage()
      .expectToBeIn('idle')
      .expectOnEntry(2);
    // Not at the window's start (a page was open), a declined press restores its entry as before.
    await driver.pressBack().answer('handled').expectToBeIn('idle').expectOnEntry(2);
  });

  it("keeps knowing after a reload that the app is the window's first entry", async () => {
    const driver = new Driver(new FakeHistory(entryState(0, true), false));
    await driver.start().pressBack().answer('handled').expectToBeIn('holding');
  });

  it('a page that went away while leaving is picked up again when the browser brings it back from its cache', async () => {
    const driver = new Driver();
    await driver
      .start()
      .pressBack()
      .answer('exit')
      .land()
      .hide()
      .wait(3 * LEAVE_TIMEOUT_MS);
    await driver.expectToBeIn('leaving').expect(({ history }) => expect(history.closed).toBe(false));
    await driver.showFromCache().expectToBeIn('idle').expectOnEntry(1);
  });

  it('undoes a forward press and gives up on a traversal that never reports back', async () => {
    const driver = new Driver();
    await driver.start().openPage().closePage().land().expectOnEntry(1, 3);
    await driver.pressForward().expectToBeIn('traversing').land(true).expectToBeIn('traversing');
    // It reads where the browser really is and starts again from there.
    await driver.wait(TRAVERSAL_TIMEOUT_MS).expectToBeIn('traversing').expectOnEntry(2, 3);
    await driver.land().expectToBeIn('idle').expectOnEntry(1, 3);
  });

  it('ends by taking the history back to its first entry, and a navigator after it waits for that', async () => {
    const first = new Driver();
    await first.start().openPage().expectOnEntry(2).dispose().expectToBeIn('stopped');
    const second = new Driver(first.history);
    await second.start().expectToBeIn('starting');
    await first.land();
    await second.expectToBeIn('idle').expectOnEntry(1, 2);
  });
});
