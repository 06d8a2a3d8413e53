import { AlertUtil } from '../AlertUtil';
import type { GroupModel } from './GroupModel';

/** The "请选择分组" sheet of `choices`; a tap closes it, then hands over the group. */
export function chooseGroup(choices: readonly GroupModel[], onChoose: (group: GroupModel) => void): void {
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
