// The carousel by keyboard: the arrow keys move one card, and only the centred card takes part in the focus
// order; the cards beside it are inert.
import { canHoldFocus, focusedElement, focusFirst } from '../../platform/focus';
import { EndEvent, StartEvent, UpdateEvent } from './snaplist_events';
import type { SnapListBloc } from './snaplist_bloc';

/** Keys that move the carousel by one card, and which way. */
export function keyStep(key: string): 1 | -1 | 0 {
  if (key === 'ArrowRight') return 1;
  if (key === 'ArrowLeft') return -1;
  return 0;
}

/** Whether a key press belongs to a control that uses the arrows itself (a text field, a slider). */
export function keyIsForTheControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return true;
  const role = target.getAttribute('role');
  return role === 'slider' || role === 'listbox' || role === 'option' || role === 'combobox';
}

/**
 * One card toward `direction`: the start, update and end a short drag toward that neighbour sends, so the row
 * glides there and the caller hears of it as of any other settled card. Past either end it does nothing.
 */
export function stepByKey(bloc: SnapListBloc, offset: number, direction: 1 | -1): void {
  bloc.swipeStartSink.add(new StartEvent(offset, 0));
  // Left of the start point heads for the next card, right of it for the previous; the row itself stays put.
  bloc.swipeUpdateSink.add(new UpdateEvent(direction > 0 ? -1 : 1, 0));
  bloc.swipeEndSink.add(new EndEvent({ x: 0, y: 0 }));
}

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Leaves only the slot of `current` out of inertness. A focus inside a slot that turns inert goes to the same
 * control of the current card (the n-th focusable one), or to that card itself.
 */
export function markCurrentSlot(track: HTMLElement | null, current: number): void {
  if (!track) return;
  const active = focusedElement();
  let handOver: { slot: HTMLElement; index: number } | null = null;
  for (const slot of track.querySelectorAll<HTMLElement>(':scope > .snaplist__slot')) {
    const isCurrent = Number(slot.dataset['position']) === current;
    if (!isCurrent && active && slot.contains(active) && !slot.hasAttribute('inert')) {
      handOver = { slot, index: [...slot.querySelectorAll(FOCUSABLE)].indexOf(active) };
    }
    slot.toggleAttribute('inert', !isCurrent);
  }
  if (!handOver) return;
  const target = track.querySelector<HTMLElement>(`:scope > .snaplist__slot[data-position="${current}"]`);
  if (!target) return;
  const same = handOver.index >= 0 ? target.querySelectorAll(FOCUSABLE)[handOver.index] : null;
  if (!focusFirst([same, target]) && canHoldFocus(target)) target.focus({ preventScroll: true });
}
