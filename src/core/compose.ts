/**
 * Facades composed from what they offer, so that a call is written once: a module of free
 * functions becomes methods of the object the functions take first, and the methods of a held
 * object become methods of its holder. The facade's types are derived the same way. The methods
 * are own properties that each instance gets in its constructor; no prototype is changed.
 */

/** A function's type without its first parameter. */
export type OmitFirstParam<F> = F extends (first: any, ...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** The functions of module `M` as methods of the object they take first. */
export type Bound<M> = {
  [K in keyof M as M[K] extends (...args: any[]) => unknown ? K : never]: OmitFirstParam<M[K]>;
};

type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * What a module bound to `Self` may export: functions that take exactly `Self` first, and
 * values that are not functions (left unbound). Any other function or a class would become a
 * method called with the wrong first argument, so the type check refuses the module.
 */
export type CallsOn<M, Self> = {
  [K in keyof M]: M[K] extends (...args: infer A) => unknown
    ? A extends [infer First, ...unknown[]]
      ? Exactly<First, Self> extends true
        ? M[K]
        : `${K & string} takes something else first: export it from another module`
      : `${K & string} takes something else first: export it from another module`
    : M[K] extends abstract new (...args: any[]) => unknown
      ? `${K & string} is a class: export it from another module`
      : M[K];
};

type BoundAll<Ms extends readonly unknown[]> = Ms extends readonly [infer M, ...infer Rest]
  ? Bound<M> & BoundAll<Rest>
  : unknown;

/** The public methods of `T`. */
export type MethodsOf<T> = {
  [K in keyof T as T[K] extends (...args: any[]) => unknown ? K : never]: T[K];
};

function method(name: string, call: (self: any, args: unknown[]) => unknown) {
  // A method named as it is offered, for stack traces; it reads `this` when called, so an object
  // made with `Object.create(instance)` (a transaction's view of a database) runs it on itself.
  return {
    [name](this: unknown, ...args: unknown[]) {
      return call(this, args);
    },
  }[name];
}

function ownMethods(methods: Map<string, PropertyDescriptor>, target: object): void {
  for (const name of methods.keys()) {
    if (name in target) throw new Error(`${name} is offered twice`);
  }
  for (const [name, descriptor] of methods) Object.defineProperty(target, name, descriptor);
}

/**
 * `Base` with the functions of `modules` as methods of each instance: a call on the instance is
 * the module's function called with the instance first. Every function the modules export must
 * take a `Base` (exactly) first.
 */
export function withBoundCalls<
  Self extends object,
  Args extends any[],
  const Ms extends readonly object[],
>(
  Base: new (...args: Args) => Self,
  ...modules: Ms & { [I in keyof Ms]: CallsOn<Ms[I], Self> }
): new (...args: Args) => Self & BoundAll<Ms> {
  const methods = new Map<string, PropertyDescriptor>();
  for (const module of modules) {
    for (const [name, fn] of Object.entries(module)) {
      if (typeof fn !== 'function') continue;
      if (methods.has(name)) throw new Error(`${name} is offered twice`);
      const value = method(name, (self, args) => fn(self, ...args));
      methods.set(name, { value, writable: true, configurable: true });
    }
  }
  return class extends (Base as new (...args: any[]) => object) {
    constructor(...args: any[]) {
      super(...args);
      ownMethods(methods, this);
    }
  } as unknown as new (...args: Args) => Self & BoundAll<Ms>;
}

/**
 * A base class whose instances hand the public methods of the object they hold under `key`
 * on as their own (all but `omitted`), so a holder offers them without a line per method.
 * The held object is read at each call: it may be put in after the base constructor ran.
 */
export function forwardingTo<Key extends string, T extends object, Omitted extends keyof T>(
  key: Key,
  prototype: T,
  omitted: readonly Omitted[],
): new () => Omit<MethodsOf<T>, Omitted> {
  const methods = new Map<string, PropertyDescriptor>();
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
    if (name === 'constructor' || (omitted as readonly string[]).includes(name)) continue;
    if (typeof descriptor?.value !== 'function') continue;
    const value = method(name, (self, args) => {
      const held = self[key];
      return held[name](...args);
    });
    methods.set(name, { value, writable: true, configurable: true });
  }
  return class {
    constructor() {
      ownMethods(methods, this);
    }
  } as unknown as new () => Omit<MethodsOf<T>, Omitted>;
}
