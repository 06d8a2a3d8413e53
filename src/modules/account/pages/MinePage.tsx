import { observer } from 'mobx-react-lite';
import { NotBuiltTab } from '../../../core/routes/NotBuiltTab';

export const MinePage = observer(function MinePage() {
  return <NotBuiltTab titleKey="tabbar.Mine" testId="tab-mine" />;
});
