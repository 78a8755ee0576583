/**
 * The public members of a slice: its fields, accessors and methods. What a slice keeps to itself is a
 * `#` member: TypeScript's `private` ones are ordinary properties at run time and would be exposed.
 */
export type Public<T> = Pick<T, keyof T>;

/** The members of `slice` to expose: its own fields, then the methods and accessors of its classes. */
function publicKeys(slice: object): Map<string, PropertyDescriptor | undefined> {
  const keys = new Map<string, PropertyDescriptor | undefined>();
  for (const key of Object.keys(slice)) keys.set(key, undefined);
  for (let p = Object.getPrototypeOf(slice); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const key of Object.getOwnPropertyNames(p)) {
      if (key !== 'constructor' && !keys.has(key)) keys.set(key, Object.getOwnPropertyDescriptor(p, key));
    }
  }
  return keys;
}

/**
 * Makes every public member of `slice` a member of `facade`: a field or accessor reads and writes the
 * slice's own, a method calls the slice's. The façade holds no copy, so whichever way a member is
 * reached, it is the one the slice owns. A name two slices would both expose is a mistake caught here,
 * at construction, instead of one slice's member silently hiding the other's.
 */
export function expose(facade: object, slice: object): void {
  const target = slice as Record<string, unknown>;
  for (const [key, descriptor] of publicKeys(slice)) {
    if (key in facade) throw new Error(`"${key}" is already a member of the state`);
    if (typeof descriptor?.value === 'function') {
      const method = descriptor.value as (...args: unknown[]) => unknown;
      Object.defineProperty(facade, key, {
        configurable: true,
        writable: true,
        value: (...args: unknown[]) => method.apply(slice, args),
      });
    } else {
      Object.defineProperty(facade, key, {
        configurable: true,
        enumerable: true,
        get: () => target[key],
        set: (value: unknown) => {
          target[key] = value;
        },
      });
    }
  }
}
