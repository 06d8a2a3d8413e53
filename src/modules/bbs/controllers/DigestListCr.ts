import { BBSListController, type TopicListType } from './BBSListController';

/** The digest list: the forum list's design over the digest's topics, tags and nodes, without a sort. */
export class DigestListCr extends BBSListController {
  override readonly type: TopicListType = 1;
}
