/*
 * Checks the notification contract of createStore on plain values, without a page. Listeners
 * append to an array where order matters and are mocks where calls are checked. Every case builds
 * its own store, so no subscription carries over into another.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './store.js';

describe('createStore', () => {
  it('tells every listener each set and update, in subscription order, until it unsubscribes', () => {
    const store = createStore(1);
    const heard: string[] = [];
    const stopA = store.subscribe((value) => heard.push(`a${value}`));
    store.subscribe((value) => heard.push(`b${value}`));
    store.set(2);
    store.update((value) => value * 10);
    stopA();
    store.set(3);
    expect(heard).toEqual(['a2', 'b2', 'a20', 'b20', 'b3']);
    expect(store.get()).toBe(3);
  });

  it('tells again when the value set is the one already held', () => {
    const list = [1];
    const store = createStore(list);
    const listener = vi.fn();
    store.subscribe(listener);
    list.push(2);
    store.set(list);
    expect(listener).toHaveBeenCalledWith([1, 2]);
  });

  it('a listener subscribed twice is two subscriptions, each ended on its own', () => {
    const store = createStore('');
    const listener = vi.fn();
    const stopFirst = store.subscribe(listener);
    store.subscribe(listener);
    stopFirst();
    // The second call finds its own subscription already gone and must leave the other one alone.
    stopFirst();
    store.set('x');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener that subscribes during a round is first told at the next set', () => {
    const store = createStore(0);
    const heard: string[] = [];
    // Subscribing on every round: a round that told newcomers too would never end.
    store.subscribe((value) => store.subscribe((later) => heard.push(`new ${value}:${later}`)));
    store.set(1);
    expect(heard).toEqual([]);
    // This round adds one more newcomer but tells just the one from the first round, hence a
    // single entry.
    store.set(2);
    expect(heard).toEqual(['new 1:2']);
  });
});
