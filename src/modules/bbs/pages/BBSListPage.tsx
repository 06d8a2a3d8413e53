import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { useController } from '../../../core/routes/useController';
import { BBSListController } from '../controllers/BBSListController';
import { TopicListView } from './TopicListView';

/** The forum: topics of one zone, newest or hottest first, by tag or node. */
export const BBSListPage = observer(function BBSListPage() {
  const cr = useController(() => new BBSListController());
  const scrollController = useRef<HTMLIonContentElement>(null);
  return <TopicListView cr={cr} look={{ title: LocaleKeys.mBBS, sort: true, row: 'forum', scrollController }} />;
});
