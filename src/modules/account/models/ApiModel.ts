import { BaseModel } from '../../../core/model/BaseModel';
import { Json, type Mapping } from '../../../core/model/Mapping';
import { registerModel } from '../../../core/model/ModelRegistry';

/** The rights JSON the service stores for a key: {"privileges": "…"}. */
export function rightsJson(privileges: string): string {
  return JSON.stringify({ privileges });
}

/** A secret with all but its first two characters hidden; the last two never show. */
export function maskSecret(secret: string | undefined): string {
  if (!secret) return '';
  if (secret.length <= 4) return `${secret.slice(0, Math.max(0, secret.length - 2))}**`;
  return secret.slice(0, 2) + '*'.repeat(secret.length - 4);
}

/** One API key. */
export class ApiModel extends BaseModel {
  access_key?: string;
  secret_key?: string;
  date?: string;
  id?: number;
  nonce?: number;
  /** A JSON object in text form whose "privileges" holds the rights. */
  rights?: string;
  /** 0 enabled, anything else disabled. */
  status?: number;

  static override readonly mapping: Mapping<ApiModel> = {
    access_key: Json.str('access_key'),
    secret_key: Json.str('secret_key'),
    date: Json.str('date'),
    id: Json.int('id'),
    nonce: Json.num('nonce'),
    rights: Json.str('rights'),
    status: Json.num('status'),
  };

  /** "*" for every method, or method names separated by ","; empty when the rights cannot be read. */
  get privileges(): string {
    try {
      const rights: unknown = JSON.parse(this.rights ?? '');
      const value = (rights as { privileges?: unknown } | null)?.privileges;
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }
}

registerModel(ApiModel);
