import { observer } from 'mobx-react-lite';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { useController } from '../../../core/routes/useController';
import { DigestListCr } from '../controllers/DigestListCr';
import { TopicListView } from './TopicListView';

/** The digest library: topics of one zone, by tag or digest node. */
export const DigestListPage = observer(function DigestListPage() {
  const cr = useController(() => new DigestListCr());
  return <TopicListView cr={cr} look={{ title: LocaleKeys.mDigest, sort: false, row: 'digest' }} />;
});
