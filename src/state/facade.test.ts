/*
 * Exposes a small Counter on an empty object and checks that reads, writes and calls there reach
 * the Counter's own state. Its plain field, lone getter, getter with setter and method cover the
 * kinds of member that expose handles, and its # members must stay unreachable by name.
 */
import { describe, expect, it, vi } from 'vitest';
import { expose } from './facade';

class Counter {
  count = 0;
  #secret = 'kept';
  readonly #notify: () => void;
  constructor(notify: () => void) {
    this.#notify = notify;
  }
  get doubled(): number {
    return this.count * 2;
  }
  get label(): string {
    return `${this.#secret}:${this.count}`;
  }
  set label(text: string) {
    this.#secret = text;
  }
  add(n: number): number {
    this.count += n;
    this.#notify();
    return this.count;
  }
}

describe('expose', () => {
  it("makes a slice's fields, accessors and methods the façade's, and keeps its # members inside", () => {
    const notify = vi.fn();
    const slice = new Counter(notify);
    const facade = {} as Counter & Record<string, unknown>;
    expose(facade, slice);

    // The method runs with the slice as its this; called on the façade itself, reading #notify
    // would throw.
    expect(facade.add(2)).toBe(2);
    expect(slice.count).toBe(2);
    facade.count = 5;
    expect(slice.count).toBe(5);
    expect(facade.doubled).toBe(10);
    facade.label = 'x';
    expect(slice.label).toBe('x:5');
    expect(notify).toHaveBeenCalledTimes(1);
    expect('secret' in facade || '#secret' in facade).toBe(false);
    // A getter without a setter stays read-only.
    expect(() => {
      // The façade property does have a setter, but it assigns to the slice's getter-only
      // accessor, which throws in strict module code.
      (facade as { doubled: number }).doubled = 1;
    }).toThrow(TypeError);
  });

  it('a method replaced on the façade (a test double) takes the place of the slice one there', () => {
    const slice = new Counter(() => undefined);
    const facade = {} as Counter;
    expose(facade, slice);
    // Spying works because exposed methods are defined writable and configurable; the slice's own
    // add is untouched and never runs, so count stays 0.
    const add = vi.spyOn(facade, 'add').mockReturnValue(-1);
    expect(facade.add(3)).toBe(-1);
    expect(add).toHaveBeenCalledWith(3);
    expect(slice.count).toBe(0);
  });

  it('refuses a member two slices would both expose', () => {
    const facade = {};
    expose(facade, new Counter(() => undefined));
    // Own fields are exposed before prototype members, so "count" is the first name to collide.
    expect(() => expose(facade, new Counter(() => undefined))).toThrow('"count" is already a member');
  });
});
