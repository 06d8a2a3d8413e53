import { observer } from 'mobx-react-lite';
import { NotBuiltTab } from '../../../core/routes/NotBuiltTab';

export const MyStrategiesPage = observer(function MyStrategiesPage() {
  return <NotBuiltTab titleKey="main.Strategies" testId="tab-strategy" />;
});
