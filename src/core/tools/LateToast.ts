/**
 * `Toast` for code on the first screen. The notices' own code loads after
 * that screen is drawn (it is there long before a notice is due), so the
 * first screen does not carry it.
 */
export const LateToast = {
  show(text: string): void {
    void import('./Toast').then(({ Toast }) => Toast.show(text));
  },

  error(error: unknown): void {
    void import('./Toast').then(({ Toast }) => Toast.error(error));
  },
};
