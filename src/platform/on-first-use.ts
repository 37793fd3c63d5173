// Facilities whose code loads on their first call rather than at start. The stand-in is there
// from the start, so the platform is whole and a missing facility still fails start-up; each of
// its methods waits for the real object and passes the call on.

type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Every asynchronous method of `T`, named once: a method added to the interface must be added here. */
export type AsyncMethods<T> = { readonly [K in AsyncMethodName<T>]: true };

/** An object with the methods of `T` that loads the real one on each call's behalf. */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: AsyncMethods<T>,
): Pick<T, AsyncMethodName<T>> {
  const standIn: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    standIn[name] = async (...args) => {
      const real: object = await load();
      const method: unknown = Reflect.get(real, name);
      if (typeof method !== 'function') throw new Error(`The platform's facility has no method ${name}.`);
      return Reflect.apply(method, real, args);
    };
  }
  return standIn as Pick<T, AsyncMethodName<T>>;
}

/** `load` run once and its answer kept; a load that failed is tried again by the next caller. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      loading = load();
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
}
