import { observer } from 'mobx-react-lite';
import { NotBuiltTab } from '../../../core/routes/NotBuiltTab';

export const RobotsPage = observer(function RobotsPage() {
  return <NotBuiltTab titleKey="tabbar.Robot" testId="tab-robots" />;
});
