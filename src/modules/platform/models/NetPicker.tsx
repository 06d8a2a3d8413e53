import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { AlertUtil } from '../../../widgets/AlertUtil';

/** The wheel over named entries (a server group or line); "确定" reports the row shown. */
export function pickNamed(names: readonly (string | undefined)[], onPicked: (index: number) => void): void {
  AlertUtil.cupertinoPicker(
    names.length,
    (index) => <span style={{ color: ThemeUitls.subtitle1Color }}>{names[index] ?? ''}</span>,
    onPicked,
  );
}
