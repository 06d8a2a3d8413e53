import { vi } from 'vitest';
import { AlertUtil } from '../../../widgets/AlertUtil';

/**
 * For tests: the confirmation sheet answered by the user, confirmed (its
 * action runs and its value closes the sheet, as the sheet does) or cancelled.
 */
export function answerSheet(confirm: boolean) {
  return vi.spyOn(AlertUtil, 'alert').mockImplementation(async ({ onConfirm } = {}) => {
    if (!confirm) return undefined;
    return (await onConfirm?.()) as never;
  });
}
