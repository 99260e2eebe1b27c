// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, showDialog } from './dialogs';
import { NavigatorHost, useIsTopPage, useNavigator, useWillPop, type NavigatorApi } from './navigator';

let nav: NavigatorApi;

/** How many times each page name was mounted. */
const mounts = new Map<string, number>();

function Page({ name }: { name: string }): ReactNode {
  nav = useNavigator();
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  const [count, setCount] = useState(0);
  const top = useIsTopPage();
  return (
    <div>
      <p>{`page ${name}${top ? ' (top)' : ''}`}</p>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
    </div>
  );
}

let guardAnswers: boolean[] = [];
let guardCalls = 0;

function GuardedPage(): ReactNode {
  useWillPop(() => {
    guardCalls++;
    return guardAnswers.shift() ?? true;
  });
  return <Page name="guarded" />;
}

function generateRoute(name: string): ReactNode | null {
  const [, first, second] = name.split('/');
  if (first === 'page') return <Page name={second ?? ''} />;
  if (first === 'guarded') return <GuardedPage />;
  return null;
}

function renderApp(initial: ReactNode = <Page name="first" />) {
  return render(
    <NavigatorHost initial={initial} generateRoute={generateRoute}>
      <DialogHost />
    </NavigatorHost>,
  );
}

const historyIndex = () => (window.history.state as { wordvale?: number } | null)?.wordvale;

/** Waits until the history entries match the open pages and dialogs above `base`. */
async function historySettles(base: number, entries: number): Promise<void> {
  await waitFor(() => expect(historyIndex()).toBe(base + entries));
}

async function pressBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

/** jsdom loads the app in the tab's first entry. */
const base = 0;

afterEach(async () => {
  cleanup();
  guardAnswers = [];
  guardCalls = 0;
  mounts.clear();
  // With no navigator left, the history returns to the entry the app was loaded in.
  await waitFor(() => expect(historyIndex()).toBe(base));
});

describe('NavigatorHost', () => {
  it('resolves a push with the popped result and keeps the covered page alive', async () => {
    renderApp();
    await historySettles(base, 1);
    fireEvent.click(screen.getByText('first count 0'));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.pushNamed('/page/second');
    });
    expect(screen.getByText('page second (top)')).toBeTruthy();
    expect(screen.getByText('page first')).toBeTruthy();
    await historySettles(base, 2);
    act(() => nav.pop('answer'));
    await expect(pushed).resolves.toBe('answer');
    await waitFor(() => expect(screen.queryByText(/page second/)).toBeNull());
    expect(screen.getByText('first count 1')).toBeTruthy();
    expect(screen.getByText('page first (top)')).toBeTruthy();
    await historySettles(base, 1);
  });

  it('rejects a push of a name that gives no page', async () => {
    renderApp();
    await expect(nav.pushNamed('/nowhere/x')).rejects.toThrow('No page for the route name: /nowhere/x');
  });

  it('never returns to a page that was replaced', async () => {
    renderApp();
    act(() => {
      void nav.pushReplacementNamed('/page/main');
    });
    await waitFor(() => expect(screen.queryByText(/page first/)).toBeNull());
    act(() => {
      void nav.pushNamed('/page/third');
    });
    await historySettles(base, 2);
    await pressBack();
    await waitFor(() => expect(screen.queryByText(/page third/)).toBeNull());
    expect(screen.getByText('page main (top)')).toBeTruthy();
    await historySettles(base, 1);
  });

  it('asks the top page before the back key closes it and restores the entry when it stays', async () => {
    renderApp();
    act(() => {
      void nav.pushNamed('/guarded');
    });
    await historySettles(base, 2);
    guardAnswers = [false, true];
    await pressBack();
    expect(guardCalls).toBe(1);
    expect(screen.getByText('page guarded (top)')).toBeTruthy();
    await historySettles(base, 2);
    await pressBack();
    expect(guardCalls).toBe(2);
    await waitFor(() => expect(screen.queryByText(/page guarded/)).toBeNull());
    await historySettles(base, 1);
  });

  it('builds a prepared page out of sight and shows that same page when it is pushed', async () => {
    renderApp();
    act(() => nav.prepareNamed('/page/main'));
    const page = () => screen.getByText('main count 0').closest('.wv-page');
    const prepared = page();
    expect(prepared?.className).toContain('wv-page--prepared');
    expect(prepared?.hasAttribute('inert')).toBe(true);
    expect(prepared?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('page first (top)')).toBeTruthy();
    // Not a page that counts: back still leaves the app from the first page.
    await historySettles(base, 1);

    act(() => {
      void nav.pushReplacementNamed('/page/main');
    });
    expect(page()).toBe(prepared);
    expect(prepared?.className).not.toContain('wv-page--prepared');
    expect(prepared?.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('page main (top)')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/page first/)).toBeNull());
    expect(mounts.get('main')).toBe(1);
  });

  it('drops a prepared page at a push of another one, and a prepared name that gives no page', async () => {
    renderApp();
    act(() => nav.prepareNamed('/page/main'));
    act(() => {
      void nav.pushNamed('/page/other');
    });
    expect(screen.queryByText(/page main/)).toBeNull();
    expect(screen.getByText('page other (top)')).toBeTruthy();
    act(() => nav.prepareNamed('/nowhere/x'));
    expect(document.querySelector('.wv-page--prepared')).toBeNull();
  });

  it('gives the focus back to the control that opened a page when the page closes', async () => {
    renderApp();
    const opener = screen.getByText('first count 0');
    opener.focus();
    act(() => {
      void nav.pushNamed('/page/second');
    });
    screen.getByText('second count 0').focus();
    act(() => nav.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

describe('showDialog', () => {
  it('closes the top dialog on back with no result, before any page', async () => {
    renderApp();
    act(() => {
      void nav.pushNamed('/guarded');
    });
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>, {
        barrierDismissible: false,
      });
    });
    await historySettles(base, 3);
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(guardCalls).toBe(0);
    expect(screen.queryByText('confirm')).toBeNull();
    expect(screen.getByText('page guarded (top)')).toBeTruthy();
    await historySettles(base, 2);
  });

  it.each([
    { dismissible: true, expected: 'closed' },
    { dismissible: false, expected: 'open' },
  ])(
    'a barrier tap leaves a dialog $expected when barrierDismissible is $dismissible',
    async ({ dismissible }) => {
      renderApp();
      let result!: Promise<string | undefined>;
      act(() => {
        result = showDialog<string>(() => <p>content</p>, {
          barrierDismissible: dismissible,
          blurSigma: 4.5,
        });
      });
      const barrier = screen.getByTestId('dialog-barrier');
      expect(barrier.style.backdropFilter).toBe('blur(4.5px)');
      fireEvent.click(barrier);
      if (dismissible) {
        await expect(result).resolves.toBeUndefined();
        expect(screen.queryByText('content')).toBeNull();
      } else {
        expect(screen.getByText('content')).toBeTruthy();
        fireEvent.click(screen.getByText('content'));
        expect(screen.getByText('content')).toBeTruthy();
        await historySettles(base, 2);
        await pressBack();
        await expect(result).resolves.toBeUndefined();
      }
      await historySettles(base, 1);
    },
  );

  it('resolves with the result given to close', async () => {
    renderApp();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>, {
        barrierDismissible: true,
      });
    });
    fireEvent.click(screen.getByText('confirm'));
    await expect(result).resolves.toBe('yes');
    await historySettles(base, 1);
  });
});
