/**
 * A stateless request service that only later screens call: its code is fetched with its first
 * request instead of with the first screen. Every member must be a method returning a promise.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let pending: Promise<T> | null = null;
  const members = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_, name) {
      let member = members.get(name);
      if (!member) {
        member = async (...args: unknown[]) => {
          const service = (await (pending ??= load())) as Record<PropertyKey, (...a: unknown[]) => unknown>;
          return service[name](...args);
        };
        members.set(name, member);
      }
      return member;
    },
  });
}
