import { Toast } from '../../core/tools/Toast';
import { AlertUtil } from '../AlertUtil';
import type { GroupModel } from './GroupModel';

/**
 * The "请选择分组" sheet of `choices`; a tap closes it, then hands over the
 * group. With no group to choose, no sheet opens: the notice "暂无数据" says
 * so.
 */
export function chooseGroup(choices: readonly GroupModel[], onChoose: (group: GroupModel) => void): void {
  if (choices.length === 0) {
    Toast.show('暂无数据');
    return;
  }
  void AlertUtil.actionSheet(
    choices.map((group) => ({
      child: group.name ?? '',
      onTap: () => {
        AlertUtil.pop();
        onChoose(group);
      },
    })),
    { message: '请选择分组' },
  );
}
