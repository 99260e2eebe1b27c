import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './system_ui';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lockPortrait', () => {
  it('asks for upright portrait only, not the upside-down one', () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    lockPortrait();
    expect(lock).toHaveBeenCalledExactlyOnceWith('portrait-primary');
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('Not in full screen', 'NotSupportedError'))],
    [
      'throws',
      () => {
        throw new TypeError('lock is not supported');
      },
    ],
  ])('ignores a browser that %s the lock', async (_, lock) => {
    vi.stubGlobal('screen', { orientation: { lock } });
    expect(() => lockPortrait()).not.toThrow();
    // A rejection left unhandled would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
