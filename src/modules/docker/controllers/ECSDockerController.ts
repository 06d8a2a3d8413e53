import { observable, runInAction } from 'mobx';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { errorText, Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { GroupTabController } from '../../../widgets/group/GroupTabController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { ECSDockerModel } from '../models/ECSDockerModel';

export const WRONG_PASSWORD_TEXT = '密码错误，请3秒钟后再次输入';
export const LOW_BALANCE_TEXT = '购买失败, 账户余额必须大于 (10+每小时费用) 元, 请充值后再购买 ! ';
export const BOUGHT_TEXT = '购买成功';
const CAPTION = '认证后, 敏感数据会加密后传输到服务器, 不用担心数据被泄漏 !';

export function confirmText(product: ECSDockerModel): string {
  return `购买成功后, 后台将按 ${product.unitName} 进行计费, 请确保余额充足, 确定要这样做吗?`;
}

/** Region → product name → products, each level in the order of first appearance. */
export type RegionGroups = Map<string, Map<string, ECSDockerModel[]>>;

export function regionGroups(products: readonly ECSDockerModel[]): RegionGroups {
  const groups: RegionGroups = new Map();
  for (const product of products) {
    let names = groups.get(product.region);
    if (!names) {
      names = new Map();
      groups.set(product.region, names);
    }
    const list = names.get(product.name);
    if (list) list.push(product);
    else names.set(product.name, [product]);
  }
  return groups;
}

function readProducts(reply: unknown): ECSDockerModel[] {
  const items = (reply as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) throw new RequestError(LocaleKeys.uiAlertRetry);
  return ListRows.read(items, (item) => ECSDockerModel.fromJson(item), 'cloud-host product');
}

/**
 * The cloud-host rent page: the products on sale, loaded once when the page
 * opens, and the purchase of one after a confirmation and the login password.
 */
export class ECSDockerController {
  readonly products = observable.array<ECSDockerModel>([], { deep: false });
  /** One tab per region, made anew whenever the products change. */
  readonly tabController = observable.box(new GroupTabController(0), { deep: false });
  /** Until the first load has settled (the page shows a skeleton meanwhile). */
  readonly loading = observable.box(true);
  /** The page's loading state: the skeleton, the products, or the error view with its retry. */
  readonly state = new SkeletonState();

  /** The product being bought, from the password's check to the service's answer; one purchase at a time. */
  readonly buying = observable.box<ECSDockerModel | undefined>(undefined, { deep: false });

  private readonly guard = new ReplyGuard();

  constructor(private readonly page: PageScope) {}

  onInit(): void {
    void this.fetchData();
  }

  onClose(): void {
    this.guard.advance();
    this.tabController.get().dispose();
  }

  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    this.state.wait();
    try {
      const products = readProducts(await HttpManager.requestFirst(FormBodys.getECSProductList()));
      if (!this.guard.current(ticket)) return;
      runInAction(() => {
        this.loading.set(false);
        this.products.replace(products);
        this.tabController.get().dispose();
        this.tabController.set(new GroupTabController(regionGroups(products).size));
      });
      this.state.okAndRemove();
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      runInAction(() => this.loading.set(false));
      Toast.error(error);
      this.state.error(errorText(error));
    }
  }

  /**
   * Confirms, asks for the password, then buys. A failure keeps the password
   * sheet open for another try; a success closes the sheet and this page,
   * each only while it is still the one on top, and says so. While a
   * purchase runs (its sheet closed or not), no other starts.
   */
  async handleBuy(product: ECSDockerModel): Promise<void> {
    if (this.buying.get()) return;
    await AlertUtil.alert({
      message: confirmText(product),
      onConfirm: () => {
        AlertUtil.pop();
        void this.askPassword(product);
      },
    });
  }

  private async askPassword(product: ECSDockerModel): Promise<void> {
    let sheetOpen = true;
    await AlertUtil.alertTextfiled(
      async (text) => {
        if (this.buying.get()) return;
        runInAction(() => this.buying.set(product));
        try {
          if (!(await HttpManager.requestFirst(await FormBodys.verifyPassword(text), Is.bool))) {
            throw new RequestError(WRONG_PASSWORD_TEXT);
          }
          const created = await HttpManager.requestFirst(FormBodys.ecsCreate(product.id ?? 0), Is.num);
          if (!(created > 0)) throw new RequestError(LOW_BALANCE_TEXT);
        } finally {
          runInAction(() => this.buying.set(undefined));
        }
        if (sheetOpen) AlertUtil.pop();
        this.page.pop();
        Toast.ok(BOUGHT_TEXT);
      },
      '登录密码',
      { title: '安全验证', caption: CAPTION, obscureText: true },
    );
    sheetOpen = false;
  }
}
