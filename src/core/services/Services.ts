/**
 * The app's small service container: one instance per type, put in once and
 * looked up by its class wherever it is needed.
 */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
type Type<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

const instances = new Map<Type<unknown>, unknown>();

export const Services = {
  /** Registers `instance` under its class and starts it. */
  put<T extends object>(instance: T, type: Type<T> = instance.constructor as Type<T>): T {
    instances.set(type, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  },

  find<T>(type: Type<T>): T {
    const instance = instances.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  },

  has(type: Type<unknown>): boolean {
    return instances.has(type);
  },

  /** Closes and forgets the instance of `type`. */
  remove(type: Type<unknown>): void {
    const instance = instances.get(type) as Lifecycle | undefined;
    instances.delete(type);
    instance?.onClose?.();
  },
};
