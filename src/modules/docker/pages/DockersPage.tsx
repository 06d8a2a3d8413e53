import { observer } from 'mobx-react-lite';
import { NotBuiltTab } from '../../../core/routes/NotBuiltTab';

export const DockersPage = observer(function DockersPage() {
  return <NotBuiltTab titleKey="tabbar.Docker" testId="tab-docker" />;
});
