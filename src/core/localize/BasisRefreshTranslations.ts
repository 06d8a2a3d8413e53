/*
 * Supplies a fixed Chinese and a fixed English table to the base class, which hands them out
 * through keys and merges them with another holder's through plus.
 */
import { BaseTranslations } from './BaseTranslations';

/** The texts of the pull-to-refresh header and footer; "%T" stands for the time of the last refresh or load. */
export class BasisRefreshTranslations extends BaseTranslations {
  constructor() {
    // Both languages carry the same twelve keys, and nothing here falls back from one to the
    // other, so a key added to one table belongs in the other too. "%T" is plain text at this
    // level: keys and plus pass it on unfilled, and a changed wording has to keep it for the time
    // to have a place.
    super({
      zh: {
        'easyRefresh.refreshText': '拉动刷新',
        'easyRefresh.refreshReadyText': '释放刷新',
        'easyRefresh.refreshingText': '正在刷新',
        'easyRefresh.refreshedText': '刷新完成',
        'easyRefresh.refreshFailedText': '刷新失败',
        'easyRefresh.noMoreText': '没有更多',
        'easyRefresh.infoText': '更新于%T',
        'easyRefresh.loadText': '上拉加载',
        'easyRefresh.loadReadyText': '释放加载',
        'easyRefresh.loadingText': '正在加载...',
        'easyRefresh.loadFailedText': '加载失败',
        'easyRefresh.loadedText': '加载完成',
      },
      en: {
        'easyRefresh.refreshText': 'Pull to refresh',
        'easyRefresh.refreshReadyText': 'Release to refresh',
        'easyRefresh.refreshingText': 'Refreshing...',
        'easyRefresh.refreshedText': 'Refresh completed',
        'easyRefresh.refreshFailedText': 'Refresh failed',
        'easyRefresh.noMoreText': 'No more',
        'easyRefresh.infoText': 'Update at %T',
        'easyRefresh.loadText': 'Push to load',
        'easyRefresh.loadReadyText': 'Release to load',
        'easyRefresh.loadingText': 'Loading...',
        'easyRefresh.loadFailedText': 'Load failed',
        'easyRefresh.loadedText': 'Load completed',
      },
    });
  }
}
