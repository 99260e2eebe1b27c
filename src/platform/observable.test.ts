import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

describe('Observable', () => {
  it('tells each listener of a change, in order, and no one of a value it already holds', () => {
    const value = new Observable(1);
    const heard: string[] = [];
    value.subscribe(() => heard.push(`a${value.get()}`));
    value.subscribe(() => heard.push(`b${value.get()}`));
    value.set(2);
    value.set(2);
    value.set(NaN);
    value.set(NaN);
    expect(heard).toEqual(['a2', 'b2', 'aNaN', 'bNaN']);
  });

  it('cancels each subscription on its own, even of the same function, and from inside a notification', () => {
    const value = new Observable('x');
    let calls = 0;
    const listener = () => calls++;
    const first = value.subscribe(listener);
    value.subscribe(listener);
    const leaving = value.subscribe(() => leaving());
    value.set('y');
    expect(calls).toBe(2);
    first();
    value.set('z');
    expect(calls).toBe(3);
  });
});
