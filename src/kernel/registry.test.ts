import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Owner, Registry, Token } from './registry';

class Permanent {
  inits = 0;
  onInit() {
    this.inits++;
  }
}
class Page {
  closes = 0;
  value = 0;
  onClose() {
    this.closes++;
  }
}
class Unknown {}

interface Counter {
  value: number;
}
const CounterPort = new Token<Counter>('Counter');
const Unprovided = new Token<Counter>('Unprovided');

describe('Registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
  });

  it('keeps eager controllers and runs onInit once at registration', () => {
    const p = r.put(Permanent, new Permanent());
    expect(p.inits).toBe(1);
    expect(r.find(Permanent)).toBe(p);
    const screen = new Owner('any screen');
    expect(r.find(Permanent, screen)).toBe(p);
    screen.close();
    expect(r.find(Permanent)).toBe(p);
  });

  it('disposes a lazy controller when the owner that created it closes, then makes a fresh one', () => {
    r.lazyPut(Page, () => new Page());
    const screen = new Owner('screen');
    const other = new Owner('other');
    const first = r.find(Page, screen);
    first.value = 7;
    expect(r.find(Page, other)).toBe(first); // a second screen shares it
    other.close(); // ...but does not own it
    expect(first.closes).toBe(0);
    screen.close();
    expect(first.closes).toBe(1);
    screen.close(); // closing twice disposes nothing twice
    expect(first.closes).toBe(1);
    const second = r.find(Page, other);
    expect(second).not.toBe(first);
    expect(second.value).toBe(0);
    // An owner closed once holds what it looks up afterwards, and closes that too.
    const third = r.find(Page, screen);
    expect(third).toBe(second);
    other.close();
    expect(second.closes).toBe(1);
  });

  it('an owner closed after a reset does not dispose again what the reset disposed', () => {
    r.lazyPut(Page, () => new Page());
    const screen = new Owner('screen');
    const page = r.find(Page, screen);
    r.reset();
    expect(page.closes).toBe(1);
    screen.close();
    expect(page.closes).toBe(1);
  });

  it('hands a controller out under the token it is provided under, before and after a reset', () => {
    r.provide(CounterPort, Page);
    r.lazyPut(Page, () => new Page());
    const screen = new Owner('screen');
    const page = r.find(CounterPort, screen);
    expect(page).toBe(r.find(Page));
    expect(r.isRegistered(CounterPort)).toBe(true);
    screen.close();
    expect((page as Page).closes).toBe(1);
    r.reset();
    expect(r.isRegistered(CounterPort)).toBe(false);
    const p = r.put(Page, new Page());
    expect(r.find(CounterPort)).toBe(p);
  });

  it.each([
    ['a class never registered', () => new Registry().find(Unknown), /Controller Unknown is not registered/],
    ['a token nothing is provided under', () => new Registry().find(Unprovided), /Nothing is provided under Unprovided/],
  ])('throws on %s', (_, lookUp, message) => {
    expect(lookUp).toThrow(message);
    expect(new Registry().isRegistered(Unprovided)).toBe(false);
  });
});

describe('eager controllers whose code comes later', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
  });

  const later = () => {
    let release!: () => void;
    const when = new Promise<void>((resolve) => (release = resolve));
    let loads = 0;
    let fail = false;
    r.putLater(when, async () => {
      loads++;
      if (fail) throw new Error('offline');
      r.put(Permanent, new Permanent());
      r.laterPut();
    });
    return { release, loads: () => loads, failNext: (on: boolean) => (fail = on) };
  };

  it('are none until their load has put them, and load once: when due, or sooner when asked for', async () => {
    const l = later();
    expect(r.findIfIn(Permanent)).toBeNull();
    // Asked for before it is due: the load starts now, once for every caller.
    await Promise.all([r.complete(), r.complete()]);
    expect(r.findIfIn(Permanent)).toBeInstanceOf(Permanent);
    l.release();
    await r.complete();
    expect(l.loads()).toBe(1);
  });

  it('a load that failed is tried again by the next caller', async () => {
    const l = later();
    l.failNext(true);
    await expect(r.complete()).rejects.toThrow('offline');
    expect(r.findIfIn(Permanent)).toBeNull();
    l.failNext(false);
    await r.complete();
    expect(r.findIfIn(Permanent)).toBeInstanceOf(Permanent);
    expect(l.loads()).toBe(2);
  });

  it('an observer that read "not in yet" runs again when they are', async () => {
    later();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(r.findIfIn(Permanent) !== null));
    await r.complete();
    stop();
    expect(seen).toEqual([false, true]);
  });
});
