/*
 * Jest tests for the two ways of composing a facade: turning free functions into methods of the
 * object they take first, and handing on the methods of a held object. The first suite binds small
 * functions over a row-holding class and checks argument order, the receiver, per-instance
 * replacement and name clashes. The second swaps and spies on a held object to show that it is
 * looked up at each call.
 */
import { forwardingTo, withBoundCalls } from './compose';

class Store {
  readonly rows: string[] = [];
  constructor(readonly name: string) {}
  size(): number {
    return this.rows.length;
  }
}

/**
 * Returns the row count after adding, not the number added: two rows of 'x' give 2, then one 'y'
 * with the default `times` gives 3.
 */
function add(store: Store, row: string, times = 1): number {
  for (let i = 0; i < times; i++) store.rows.push(row);
  return store.rows.length;
}
function label(store: Store): string {
  return `${store.name}:${store.rows.join(',')}`;
}
const areaA = { add, LIMIT: 3 };
const areaB = { label };

describe('calls bound to the object they take first', () => {
  const Composed = withBoundCalls(Store, areaA, areaB);

  it('runs each function with the instance first and the call arguments after', () => {
    const store = new Composed('s');
    expect(store.add('x', 2)).toBe(2);
    expect(store.add('y')).toBe(3);
    expect(store.label()).toBe('s:x,x,y');
    expect(store.size()).toBe(3);
    expect(store).toBeInstanceOf(Store);
    expect('LIMIT' in store).toBe(false);
  });

  it('runs a call on an object made from the instance on that object', () => {
    const store = new Composed('outer');
    // `view` inherits the bound `label` and `name` from `store` but shadows `rows`, so 'outer:v'
    // proves that the method ran on `view`.
    const view = Object.create(store) as typeof store;
    Object.defineProperty(view, 'rows', { value: ['v'] });
    expect(view.label()).toBe('outer:v');
    expect(store.rows).toEqual([]);
  });

  it('gives each instance own methods a test may replace on one instance only', () => {
    const one = new Composed('one');
    const two = new Composed('two');
    expect(Object.prototype.hasOwnProperty.call(one, 'add')).toBe(true);
    jest.spyOn(one, 'label').mockReturnValue('spied');
    expect(Object.create(one).label()).toBe('spied');
    expect(two.label()).toBe('two:');
    // The bound methods are defined without `enumerable`, so listing an instance's keys skips
    // them.
    expect(Object.keys(one)).not.toContain('add');
  });

  it('refuses a name offered twice, by two modules or by the base class', () => {
    expect(() => withBoundCalls(Store, areaA, { add })).toThrow('add is offered twice');
    const size = (store: Store) => store.rows.length;
    // A clash with the base class surfaces only on construction, when the names are checked
    // against the instance; two clashing modules already throw while binding.
    const Clashing = withBoundCalls(Store, { size });
    expect(() => new Clashing('s')).toThrow('size is offered twice');
  });

  it('refuses at the type check a module exporting anything that does not take the object first', () => {
    const helper = (text: string) => text;
    const maybe = (store?: Store) => store;
    // @ts-expect-error a helper that takes no store would be called with one
    expect(() => withBoundCalls(Store, { helper })).not.toThrow();
    // @ts-expect-error an optional first parameter is not the store
    expect(() => withBoundCalls(Store, { maybe })).not.toThrow();
    // @ts-expect-error a class is no call
    expect(() => withBoundCalls(Store, { Store })).not.toThrow();
  });
});

describe('methods handed on from a held object', () => {
  class Held {
    calls = 0;
    greet(name: string): string {
      this.calls += 1;
      return `hello ${name} (${this.calls})`;
    }
    attach(): void {}
  }

  // Without omitting `attach`, the base constructor would find it on Holder's prototype and throw.
  class Holder extends forwardingTo('held', Held.prototype, ['attach']) {
    held = new Held();
    attach(): string {
      return 'own';
    }
  }

  it('calls the held object, read at each call, with itself as this', () => {
    const holder = new Holder();
    expect(holder.greet('a')).toBe('hello a (1)');
    holder.held = new Held();
    // The count restarts at 1 because the replacement has its own `calls`.
    expect(holder.greet('b')).toBe('hello b (1)');
    const spy = jest.spyOn(holder.held, 'greet').mockReturnValue('spied');
    expect(holder.greet('c')).toBe('spied');
    expect(spy).toHaveBeenCalledWith('c');
  });

  it('leaves the omitted methods to the holder', () => {
    expect(new Holder().attach()).toBe('own');
  });
});
