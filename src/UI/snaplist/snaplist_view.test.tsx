// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualAnimationClock } from '../../testing/manual_animation_clock';
import { constantSize } from './size_providers';
import { SnaplistController } from './snaplist_controller';
import { SnapList } from './snaplist_view';

const PITCH = 364;

beforeAll(() => {
  // jsdom has no pointer events; the browser's carry these three fields on top of a mouse event.
  if (!('PointerEvent' in window)) {
    class PointerEventShim extends MouseEvent {
      readonly pointerId: number;
      readonly pointerType: string;
      readonly isPrimary: boolean;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
        this.pointerType = init.pointerType ?? 'touch';
        this.isPrimary = init.isPrimary ?? true;
      }
    }
    Object.defineProperty(window, 'PointerEvent', { value: PointerEventShim, configurable: true });
  }
});

afterEach(cleanup);

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Card({ position }: { position: number }) {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps((n) => n + 1)}>{`card ${position}: ${taps} taps`}</button>;
}

function open(itemCount: number, initialPosition: number) {
  const clock = new ManualAnimationClock();
  const onPositionChanged = vi.fn<(position: number) => void>();
  const controller = new SnaplistController(initialPosition);
  // StrictMode mounts, unmounts and mounts again: the carousel must come through that whole.
  const view = (count: number) => (
    <StrictMode>
      <SnapList
        itemCount={count}
        itemSize={constantSize(360, 400)}
        separatorSize={constantSize(4, 0)}
        sideInsets={{ left: 20, right: 20 }}
        controller={controller}
        onPositionChanged={onPositionChanged}
        clock={clock}
        itemBuilder={(position) => <Card position={position} />}
      />
    </StrictMode>
  );
  const result = render(view(itemCount));
  const viewport = result.container.querySelector<HTMLElement>('.snaplist')!;
  const track = result.container.querySelector<HTMLElement>('.snaplist__track')!;
  return {
    clock,
    onPositionChanged,
    viewport,
    built: () =>
      [...result.container.querySelectorAll<HTMLElement>('.snaplist__slot')].map((slot) =>
        Number(slot.dataset.position),
      ),
    slot: (position: number) =>
      result.container.querySelector<HTMLElement>(`.snaplist__slot[data-position="${position}"]`),
    shownOffset: () => -Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0),
    rerender: (count: number) => result.rerender(view(count)),
    /** A finger drag along `xs` (screen x), lifted at the end. */
    async swipe(xs: number[]) {
      const [down, ...moves] = xs;
      fireEvent.pointerDown(viewport, { pointerId: 7, clientX: down, clientY: 300 });
      for (const x of moves) fireEvent.pointerMove(viewport, { pointerId: 7, clientX: x, clientY: 300 });
      fireEvent.pointerUp(viewport, { pointerId: 7, clientX: xs.at(-1), clientY: 300 });
      await settle();
    },
    async runGlide() {
      await act(async () => {
        clock.advance(320);
      });
      await settle();
    },
  };
}

describe('SnapList', () => {
  it('opens deep in a long list with only the cards around the start built, centred, and nothing reported', async () => {
    const list = open(2000, 1000);
    await settle();
    expect(list.built()).toEqual([998, 999, 1000, 1001, 1002]);
    expect(list.shownOffset()).toBe(1000 * PITCH);
    expect(list.slot(1000)?.style.left).toBe(`${20 + 1000 * PITCH}px`);
    expect(list.onPositionChanged).not.toHaveBeenCalled();
  });

  it('glides a swipe to the neighbour, ignores touches during the glide, and keeps each card while it stays built', async () => {
    const list = open(2000, 1000);
    await settle();
    const card1000 = list.slot(1000);
    fireEvent.click(screen.getByText('card 1000: 0 taps'));

    await list.swipe([200, 190, 185]);
    expect(list.clock.hasPendingFrame).toBe(true);
    // A second swipe while the first one glides does nothing at all.
    await list.swipe([100, 120, 200, 300]);
    await list.runGlide();
    expect(list.onPositionChanged.mock.calls).toEqual([[1001]]);
    expect(list.shownOffset()).toBe(1001 * PITCH);
    expect(list.built()).toEqual([999, 1000, 1001, 1002, 1003]);
    expect(list.slot(1000)).toBe(card1000);
    expect(screen.getByText('card 1000: 1 taps')).toBeTruthy();

    // Once the glide is over, a swipe works again.
    await list.swipe([100, 110, 130]);
    await list.runGlide();
    expect(list.onPositionChanged.mock.calls).toEqual([[1001], [1000]]);
    expect(list.shownOffset()).toBe(1000 * PITCH);
  });

  it('treats a tap as a tap, not a swipe', async () => {
    const list = open(10, 3);
    await settle();
    await list.swipe([200, 203, 198]);
    fireEvent.click(screen.getByText('card 3: 0 taps'));
    await list.runGlide();
    expect(list.onPositionChanged).not.toHaveBeenCalled();
    expect(screen.getByText('card 3: 1 taps')).toBeTruthy();
  });

  it('reports nothing when rebuilt with the same count, and moves to the new last card when the count cuts it off', async () => {
    const list = open(10, 9);
    await settle();
    list.rerender(10);
    await settle();
    expect(list.onPositionChanged).not.toHaveBeenCalled();
    expect(list.shownOffset()).toBe(9 * PITCH);

    list.rerender(4);
    await settle();
    expect(list.onPositionChanged.mock.calls).toEqual([[3]]);
    expect(list.shownOffset()).toBe(3 * PITCH);
    expect(list.built()).toEqual([1, 2, 3]);
  });

  it('moves one card per arrow key, keeps only the centred card out of inertness, and takes the focus along', async () => {
    const list = open(10, 0);
    await settle();
    const inert = () => list.built().filter((p) => list.slot(p)!.hasAttribute('inert'));
    expect(inert()).toEqual([1, 2]);
    // Past the first card there is nothing: no glide, nothing reported.
    fireEvent.keyDown(list.viewport, { key: 'ArrowLeft' });
    await settle();
    expect(list.clock.hasPendingFrame).toBe(false);

    const button0 = screen.getByText('card 0: 0 taps');
    button0.focus();
    fireEvent.keyDown(button0, { key: 'ArrowRight' });
    await settle();
    await list.runGlide();
    expect(list.onPositionChanged.mock.calls).toEqual([[1]]);
    expect(list.shownOffset()).toBe(PITCH);
    expect(inert()).toEqual([0, 2, 3]);
    // The focus was on the old card's button: it is on the same button of the new card.
    expect(document.activeElement).toBe(screen.getByText('card 1: 0 taps'));

    fireEvent.keyDown(list.viewport, { key: 'ArrowLeft' });
    await settle();
    await list.runGlide();
    expect(list.onPositionChanged.mock.calls).toEqual([[1], [0]]);
    expect(document.activeElement).toBe(screen.getByText('card 0: 0 taps'));
  });
});
