import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from './registry';

class Permanent {
  inits = 0;
  onInit() {
    this.inits++;
  }
}
class Page {
  closed = false;
  value = 0;
  onClose() {
    this.closed = true;
  }
}
class Unknown {}

describe('Registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
  });

  it('keeps eager controllers and runs onInit once at registration', () => {
    const p = r.put(Permanent, new Permanent());
    expect(p.inits).toBe(1);
    expect(r.find(Permanent)).toBe(p);
    r.release(Symbol('any screen'));
    expect(r.find(Permanent)).toBe(p);
  });

  it('disposes a lazy controller when the screen that created it closes, then makes a fresh one', () => {
    r.lazyPut(Page, () => new Page());
    const screen = Symbol('screen');
    const other = Symbol('other');
    const first = r.find(Page, screen);
    first.value = 7;
    expect(r.find(Page, other)).toBe(first); // a second screen shares it
    r.release(other); // ...but does not own it
    expect(first.closed).toBe(false);
    r.release(screen);
    expect(first.closed).toBe(true);
    const second = r.find(Page, other);
    expect(second).not.toBe(first);
    expect(second.value).toBe(0);
  });

  it('throws on a class that was never registered', () => {
    expect(() => r.find(Unknown)).toThrow(/not registered/);
  });
});
