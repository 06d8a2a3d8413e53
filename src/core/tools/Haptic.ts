import { Platform } from './Platform';

/** Haptic feedback on the phone shells; nothing in the browser. */
export const Haptic = {
  /** A light tick (a tap on a tab or a switch); the plugin loads with the first one. */
  light(): void {
    if (!Platform.isNative) return;
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => {});
  },
};
