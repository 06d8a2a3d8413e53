import { observer } from 'mobx-react-lite';
import { NotBuiltTab } from '../../../core/routes/NotBuiltTab';

export const HomePage = observer(function HomePage() {
  return <NotBuiltTab titleKey="tabbar.Home" testId="tab-home" />;
});
