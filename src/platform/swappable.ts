// Loaded on every platform: the fixed front through which each platform service is reached, so
// that tests (and nothing else) can put an in-memory fake behind it.

type Methods<T> = { [K in keyof T]: (...args: never[]) => unknown };

/**
 * A front for `initial` whose methods call the implementation in place at the time of the call,
 * and `install`, which puts another implementation in place and returns a function that brings
 * back the one before.
 */
export function swappable<T extends Methods<T>>(initial: T): { service: T; install(next: T): () => void } {
  let current = initial;
  const service = {} as T;
  for (const key of Object.keys(initial) as (keyof T)[]) {
    const forward = (...args: unknown[]): unknown => Reflect.apply(current[key], current, args);
    service[key] = forward as unknown as T[keyof T];
  }
  function install(next: T): () => void {
    const previous = current;
    current = next;
    return () => {
      current = previous;
    };
  }
  return { service, install };
}
