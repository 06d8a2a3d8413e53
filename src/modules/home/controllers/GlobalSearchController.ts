import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isZH, LocaleKeys } from '../../../core/localize/LocaleKeys';
import { StrLocale } from '../../../core/localize/StrLocale';
import { ListRows } from '../../../core/model/ListRows';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { Nav } from '../../../core/routes/Nav';
import type { Controller } from '../../../core/routes/useController';
import { TokenService } from '../../../core/services/TokenService';
import { TextEditingController } from '../../../widgets/TextEditingController';
import type { BBSListModel } from '../../bbs/models/BBSListModel';
import { BBSModel } from '../../bbs/models/BBSModel';
import { DockerListModel } from '../../docker/models/DockerListModel';
import { PlatformModel } from '../../platform/models/PlatformModel';
import { RobotListModel } from '../../robot/models/RobotListModel';
import { RobotsModel } from '../../robot/models/RobotsModel';
import { StrategieListModel } from '../../strategy/models/StrategieListModel';
import { SimpleRowItem } from '../models/SimpleRowItem';

/** How long a change waits before it may apply, and how much quiet it needs then. */
export const SEARCH_DELAY_MS = 300;
export const SEARCH_QUIET_MS = 250;

/** One result section: its title and every row that matches. */
export interface SearchSection {
  title: string;
  rows: SimpleRowItem[];
}

/** The elements of `list` under `key` of a reply value, each read into `type`; fails on anything else. */
function listOf<M>(value: unknown, key: string, read: (json: unknown) => M): M[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`expected an object`);
  const list = (value as Record<string, unknown>)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`"${key}": expected a list`);
  return ListRows.read(list, read, key);
}

function resultAt(results: Result[], index: number): unknown {
  const result = results[index];
  if (!result) throw new Error('missing result');
  return result.result;
}

/** Exact, case-sensitive: an absent text never matches, and an empty query matches nothing. */
function contains(text: string | undefined, query: string): text is string {
  return query !== '' && text !== undefined && text.includes(query);
}

/**
 * One search over the user's own robots, hosts, strategies and exchange
 * accounts (loaded once, filtered here) and the service's public lists
 * (asked again for every query).
 */
export class GlobalSearchController implements Controller {
  readonly textController = new TextEditingController();
  robots: RobotListModel[] = [];
  dockers: DockerListModel[] = [];
  platforms: PlatformModel[] = [];
  publicRobots: RobotListModel[] = [];
  strategies: StrategieListModel[] = [];
  squareStrategies: StrategieListModel[] = [];
  digestTopics: BBSListModel[] = [];
  forumTopics: BBSListModel[] = [];
  mineLoaded = false;
  lastInput = 0;
  query = '';
  /** A query's public matches are being asked for (the page shows the loading state while nothing matches yet). */
  searching = false;
  /** The sections, by their place, that the user opened up. */
  expanded = new Set<number>();

  private readonly guard = new ReplyGuard();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private opening = false;

  constructor() {
    makeObservable<GlobalSearchController, 'applyQuery'>(this, {
      robots: observableRef,
      dockers: observableRef,
      platforms: observableRef,
      publicRobots: observableRef,
      strategies: observableRef,
      squareStrategies: observableRef,
      digestTopics: observableRef,
      forumTopics: observableRef,
      query: observable,
      searching: observable,
      expanded: observable,
      sections: computed,
      applyQuery: action,
      toggle: action,
    });
  }

  onInit(): void {
    this.fetchMine();
  }

  onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.guard.advance();
  }

  /** Called with the field's text at each change: applies it once typing has paused. */
  search(text: string): void {
    this.lastInput = Date.now();
    // From the first key on, the page shows that a search is coming.
    if (text !== '') runInAction(() => (this.searching = true));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (Date.now() - this.lastInput >= SEARCH_QUIET_MS) this.applyQuery(text);
    }, SEARCH_DELAY_MS);
    this.timers.add(timer);
  }

  private applyQuery(text: string): void {
    this.query = text;
    this.fetchCommon();
    this.fetchMine();
  }

  /** Loads the signed-in user's own lists, until one load has answered. */
  fetchMine(): void {
    if (!TokenService.shared.isLogin || this.mineLoaded) return;
    const body = FormBodys.getRobotList()
      .plus(FormBodys.getNodeList())
      .plus(FormBodys.getPlatformList())
      .plus(FormBodys.getStrategyList());
    HttpManager.requestResults(body).then(
      (results) => runInAction(() => this.applyMine(results)),
      () => {
        // Nothing is shown; the next applied search asks again.
      },
    );
  }

  private applyMine(results: Result[]): void {
    this.mineLoaded = true;
    try {
      this.robots = RobotsModel.fromJson(resultAt(results, 0)).robots ?? [];
      const hosts = listOf(resultAt(results, 1), 'nodes', (json) => DockerListModel.fromJson(json));
      this.dockers = hosts.filter((host) => host.public === 0);
      this.platforms = listOf(resultAt(results, 2), 'platforms', (json) => PlatformModel.fromJson(json));
      const own = listOf(resultAt(results, 3), 'strategies', (json) => StrategieListModel.fromJson(json));
      this.strategies = newestFirst(own);
    } catch {
      // An unreadable list keeps what it showed; the ones before it are already replaced.
    }
  }

  /** Asks the service for the public matches of the query in force; only the newest query's reply applies. */
  fetchCommon(): void {
    const ticket = this.guard.next();
    const query = this.query;
    if (query === '') {
      runInAction(() => {
        this.searching = false;
        this.squareStrategies = [];
        this.digestTopics = [];
        this.forumTopics = [];
      });
      return;
    }
    runInAction(() => (this.searching = true));
    const isZh = isZH() ? 1 : 2;
    const body = FormBodys.getStrategyListByName({ search: query, start: 0, type: -1 })
      .plus(FormBodys.getBBSTopicListBySlug(query, { isZh, start: 0, type: 1 }))
      .plus(FormBodys.getBBSTopicListBySlug(query, { isZh, start: 0, type: 0 }))
      .plus(FormBodys.getPublicRobotList());
    HttpManager.requestResults(body).then(
      (results) => {
        if (!this.guard.current(ticket)) return;
        runInAction(() => {
          this.searching = false;
          this.applyCommon(results);
        });
      },
      () => {
        // The previous matches stay.
        if (this.guard.current(ticket)) runInAction(() => (this.searching = false));
      },
    );
  }

  private applyCommon(results: Result[]): void {
    try {
      this.squareStrategies = listOf(resultAt(results, 0), 'strategies', (json) => StrategieListModel.fromJson(json));
      this.digestTopics = BBSModel.fromJson(resultAt(results, 1)).items;
      this.forumTopics = BBSModel.fromJson(resultAt(results, 2)).items;
      this.publicRobots = listOf(resultAt(results, 3), 'robots', (json) => RobotListModel.fromJson(json));
    } catch {
      // An unreadable list keeps its previous matches.
    }
  }

  /** The eight sections in their order, each with every matching row (hidden by the page when empty). */
  get sections(): SearchSection[] {
    const q = this.query;
    const local = (text: string | undefined) => StrLocale.locale(text ?? '');
    const robotRows = (list: RobotListModel[], path: string) =>
      list.filter((r) => contains(r.name, q)).map((r) => new SimpleRowItem(r.name ?? '', `${path}${r.id}`));
    return [
      { title: '实盘', rows: robotRows(this.robots, '/modifyRobot/') },
      {
        title: '托管者',
        rows: this.dockers.filter((d) => contains(d.name, q)).map((d) => new SimpleRowItem(d.name ?? '')),
      },
      {
        title: LocaleKeys.mStrategies,
        rows: this.strategies
          .filter((s) => s.name !== undefined && contains(local(s.name), q))
          .map((s) => new SimpleRowItem(local(s.name), `/myStrategyDetail/${s.id}`)),
      },
      {
        title: LocaleKeys.mPlatform,
        rows: this.platforms
          .filter((p) => contains(p.label, q))
          .map((p) => new SimpleRowItem(p.label ?? '', `/modifyPlatform/${p.id}`)),
      },
      { title: '围观实盘', rows: robotRows(this.publicRobots, '/robotLive/') },
      {
        title: '策略广场',
        rows: this.squareStrategies.map((s) => new SimpleRowItem(local(s.name), `/strategyDetail/${s.id}`)),
      },
      { title: '文库', rows: this.digestTopics.map((t) => new SimpleRowItem(local(t.title), `/bbsTopic/${t.id}`)) },
      { title: '社区', rows: this.forumTopics.map((t) => new SimpleRowItem(local(t.title), `/bbsTopic/${t.id}`)) },
    ];
  }

  /** Nothing matches the query in force, and nothing more is being asked for: the page shows its empty view. */
  get nothingFound(): boolean {
    return this.query !== '' && !this.searching && this.sections.every((section) => section.rows.length === 0);
  }

  /** Opens or folds the section at `index`. */
  toggle(index: number): void {
    if (this.expanded.has(index)) this.expanded.delete(index);
    else this.expanded.add(index);
  }

  /** Opens the row's page, when it has one; a second tap while it opens does nothing. */
  open(row: SimpleRowItem): void {
    if (row.route === undefined || this.opening) return;
    this.opening = true;
    void Nav.push(row.route).finally(() => {
      this.opening = false;
    });
  }
}

/** Newest first by the date text ("yyyy-MM-dd HH:mm:ss" sorts as it reads); undated ones last. */
export function newestFirst(list: StrategieListModel[]): StrategieListModel[] {
  return [...list].sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''));
}
