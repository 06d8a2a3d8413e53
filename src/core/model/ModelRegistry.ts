import type { ModelType } from './Mapping';

/** How a registered record type is created empty. */
export type Factory = () => object;

/**
 * The registered record types. A leaf of the import graph, so that a record's
 * module can register itself while the registry's own list is still loading.
 */
export const factories = new Map<ModelType, Factory>();

/** Registers `type`: a feature area's record does so at the end of its module. */
export function registerModel(type: ModelType, factory: Factory = () => new type()): void {
  factories.set(type, factory);
}
