import type { DockerListModel } from '../models/DockerListModel';

const IMAGES = '/assets/images/docker/';
/** The theme's accent colour. */
export const ACCENT = 'var(--ion-color-primary)';
export const BLUE = '#009DFF';
export const RED = '#F02B4B';
export const GREEN = '#2AB172';

/** The filters in header order: value, label, colour. */
export const FILTERS = [
  { value: 0, label: '全部', color: BLUE },
  { value: 1, label: '正常', color: ACCENT },
  { value: 2, label: '离线', color: RED },
  { value: 3, label: '公用', color: GREEN },
] as const;

/** The status picture and colour of a host: public, then offline, then tunnel, else connected. */
export function getState(host: DockerListModel): { img: string; color: string } {
  if (host.isPublic) return { img: `${IMAGES}share.png`, color: GREEN };
  if (!host.isOnline) return { img: `${IMAGES}offline.png`, color: RED };
  if (host.tunnel === true) return { img: `${IMAGES}speed.png`, color: BLUE };
  return { img: `${IMAGES}connected.png`, color: ACCENT };
}

/** The operating-system picture; the prefix test is case-sensitive. */
export function getDeviceImg(os: string | undefined): string {
  const text = os ?? '';
  if (text.startsWith('darwin')) return `${IMAGES}mac.png`;
  if (text.startsWith('linux')) return `${IMAGES}linux.png`;
  return `${IMAGES}windows.png`;
}
