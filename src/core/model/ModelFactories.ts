import { AppSettingModel } from './AppSettingModel';
import { BaseModel } from './BaseModel';
import { EventModel } from './EventModel';
import { MappingError, type ModelType, setModelCreator } from './Mapping';
import { type Factory, factories, registerModel } from './ModelRegistry';
import { OperationRecordModel } from './OperationRecordModel';
import { Rates } from './Rates';
import { Result } from './Result';
import { SocketResult } from './SocketResult';
import { UpdateItemModel } from './UpdateItemModel';
import { UpdateModel } from './UpdateModel';

let initialized = false;

/**
 * The core's own record types, registered by `init`. The records of the
 * feature areas register themselves as their modules load
 * (`registerModel(Type)` at the end of each model file), so the start
 * carries only the records its code reads: a reply is only ever mapped into
 * a type its caller holds, so every type a caller can name is registered by
 * then.
 */
const TYPES: ModelType[] = [
  BaseModel,
  Result,
  SocketResult,
  Rates,
  EventModel,
  OperationRecordModel,
  AppSettingModel,
  UpdateModel,
  UpdateItemModel,
];

/**
 * The model registry: how each record type is created empty. Replies are
 * mapped only into registered types.
 */
export const ModelFactories = {
  init(): void {
    if (initialized) return;
    initialized = true;
    for (const type of TYPES) factories.set(type, () => new type());
    setModelCreator((type) => ModelFactories.create(type));
  },

  /** Adds one more type: a feature area's record as its module loads, or a record only tests map. */
  register(type: ModelType, factory?: Factory): void {
    registerModel(type, factory);
  },

  isRegistered(type: ModelType): boolean {
    return factories.has(type);
  },

  create<M extends object>(type: { new (): M; readonly name: string }): M {
    const factory = factories.get(type as unknown as ModelType);
    if (!factory) throw new MappingError(`${type.name} is not a registered record type`);
    return factory() as M;
  },

  get size(): number {
    return factories.size;
  },
};
