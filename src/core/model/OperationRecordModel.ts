import { BaseModel } from './BaseModel';
import { Json, type Mapping, type Transform } from './Mapping';

/** What a recently used item is; its JSON value is the index. */
export enum OperationRecordType {
  strategy = 0,
  robot = 1,
  platform = 2,
  node = 3,
}

export const OperationRecordTypeTransformable: Transform<OperationRecordType> = {
  fromJson: (value) =>
    typeof value === 'number' && value in OperationRecordType ? (value as OperationRecordType) : undefined,
  toJson: (value) => value,
};

/** A recently used strategy or robot. */
export class OperationRecordModel extends BaseModel {
  id?: number;
  name?: string;
  type?: OperationRecordType;

  static override readonly mapping: Mapping<OperationRecordModel> = {
    id: Json.num('id'),
    name: Json.str('name'),
    type: Json.via(OperationRecordTypeTransformable, 'type'),
  };
}
