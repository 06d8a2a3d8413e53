import { makeAutoObservable, runInAction } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Services } from '../../../core/services/Services';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { ImagePickerManager } from '../../../widgets/image/ImagePickerManager';
import { SnsModel, type SnsType } from '../models/SnsModel';
import { AccountService } from '../services/AccountService';

/** The signed-in user's public profile, as the editor holds it until it is saved. */
export class EditProfileCr {
  avatar = '';
  nickname = '';
  introduce = '';
  /** 0 individual, 1 team. */
  role = 0;
  isPublic = false;
  sns: SnsModel[] = [];

  /** Whether the form holds the account's profile (or the user's own edits). */
  private filled = false;

  constructor(
    private readonly page: PageScope,
    private readonly accounts: AccountService = Services.find(AccountService),
  ) {
    makeAutoObservable<EditProfileCr, 'accounts' | 'filled' | 'page'>(this, {
      accounts: false,
      filled: false,
      page: false,
    });
    if (accounts.account) this.fill();
  }

  /**
   * Reloads the account. The form keeps what it holds; only a form opened
   * before the account had loaded (a cold start on this page) is filled when
   * it arrives, so that a save never writes empty fields over the profile.
   */
  async onInit(): Promise<void> {
    await this.accounts.fetchData();
    if (!this.filled && this.accounts.account) this.fill();
  }

  private fill(): void {
    const profile = this.accounts.account?.profile;
    this.avatar = profile?.avatar ?? '';
    this.nickname = profile?.nickname ?? '';
    this.introduce = profile?.introduce ?? '';
    this.role = profile?.role ?? 0;
    this.isPublic = profile?.public ?? false;
    this.sns = [...(profile?.sns ?? [])];
    this.filled = true;
  }

  get uid(): string {
    return this.accounts.uid ?? '';
  }

  setNickname(text: string): void {
    this.filled = true;
    this.nickname = text;
  }

  setIntroduce(text: string): void {
    this.filled = true;
    this.introduce = text;
  }

  setRole(role: number): void {
    this.filled = true;
    this.role = role;
  }

  setPublic(value: boolean): void {
    this.filled = true;
    this.isPublic = value;
  }

  addSns(type: SnsType, value: string): void {
    this.filled = true;
    this.sns = [...this.sns, Object.assign(new SnsModel(), { type, value })];
  }

  removeSns(entry: SnsModel): void {
    this.filled = true;
    this.sns = this.sns.filter((s) => s !== entry);
  }

  handleRole(): void {
    void AlertUtil.actionSheet(
      (['个人', '团队'] as const).map((label, role) => ({
        child: label,
        onTap: () => {
          AlertUtil.pop();
          this.setRole(role);
        },
      })),
    );
  }

  handlePulic(): void {
    void AlertUtil.actionSheet(
      (
        [
          ['是', true],
          ['否', false],
        ] as const
      ).map(([label, value]) => ({
        child: label,
        onTap: () => {
          AlertUtil.pop();
          this.setPublic(value);
        },
      })),
    );
  }

  /** Picks a picture, crops it and uploads it as the avatar; the profile keeps it from the next save. */
  async uploadAvatar(): Promise<void> {
    await ImagePickerManager.selectImages(async ([first]) => {
      const close = Toast.loading();
      try {
        if (!first?.file) throw new Error('请求失败');
        const path = await HttpManager.upload(first.file, { isAvatar: true });
        runInAction(() => {
          this.filled = true;
          this.avatar = path;
        });
        close();
      } catch (error) {
        close();
        Toast.error(error);
      }
    });
  }

  /** The profile document, members in the service's order. */
  get document(): string {
    return JSON.stringify({
      role: this.role,
      nickname: this.nickname,
      introduce: this.introduce,
      public: this.isPublic,
      sns: this.sns.map((s) => s.toJSON()),
      avatar: this.avatar,
    });
  }

  /** Saves the whole profile; true when saved (the page then closes). */
  async save(): Promise<boolean> {
    if (this.nickname === '') {
      Toast.show('昵称不能为空');
      return false;
    }
    try {
      const ok = await HttpManager.requestFirst(FormBodys.changeSettings('profile', this.document), Is.bool);
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      void this.accounts.fetchData();
      this.page.pop();
      Toast.ok('保存成功');
      return true;
    } catch (error) {
      Toast.error(error);
      return false;
    }
  }
}
