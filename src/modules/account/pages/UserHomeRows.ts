import { type SnsModel, SnsType } from '../models/SnsModel';

const SNS_LABELS: Record<string, string> = {
  [SnsType.phone]: '手机',
  [SnsType.weixin]: '微信',
  [SnsType.qq]: 'QQ',
  [SnsType.email]: 'Email',
};

/** The contacts a profile shows: those with a value, in their order, each with its label. */
export function snsRows(sns: readonly SnsModel[] | undefined): { label: string; value: string }[] {
  return (sns ?? [])
    .filter((entry) => (entry.value ?? '') !== '')
    .map((entry) => ({ label: SNS_LABELS[entry.type ?? ''] ?? '', value: entry.value ?? '' }));
}
