/*
 * Checks the change signal by itself, with no view: who hears a notification, in what order, and
 * how far the snapshot counter moves.
 */
import { ChangeSignal } from './store';

describe('ChangeSignal', () => {
  it('tells each subscriber of every change, and moves the snapshot each time', () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    signal.subscribe(() => heard.push('a'));
    const stopB = signal.subscribe(() => heard.push('b'));
    const before = signal.getSnapshot();
    signal.notify();
    stopB();
    signal.notify();
    expect(heard).toEqual(['a', 'b', 'a']);
    expect(signal.getSnapshot()).toBe(before + 2);
  });

  it('is safe when a listener unsubscribes another during a notification', () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    let stopSecond = () => {};
    signal.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    // The first listener calls `stopSecond` before this one gets its turn, yet 'second' is still
    // heard once: `notify` goes through a copy of the set. The removal shows only in the second
    // round.
    stopSecond = signal.subscribe(() => heard.push('second'));
    signal.notify();
    signal.notify();
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('hears nothing after clear', () => {
    const signal = new ChangeSignal();
    const listener = jest.fn();
    signal.subscribe(listener);
    signal.clear();
    signal.notify();
    expect(listener).not.toHaveBeenCalled();
  });
});
