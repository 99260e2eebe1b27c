import { describe, expect, it } from 'vitest';
import { Channel } from './channel';

describe('Channel', () => {
  it('delivers after the sending step has returned, in order, also events sent before anyone listened', async () => {
    const channel = new Channel<number>();
    const seen: number[] = [];
    channel.add(1);
    channel.listen((n) => seen.push(n));
    channel.add(2);
    channel.add(3);
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('takes one listener only, and a cancelled listener hears nothing more', async () => {
    const channel = new Channel<string>();
    const seen: string[] = [];
    const cancel = channel.listen((s) => seen.push(s));
    expect(() => channel.listen(() => {})).toThrow('Cannot listen to a channel: it already has a listener');
    channel.add('sent before cancelling');
    cancel();
    channel.add('after');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });
});
