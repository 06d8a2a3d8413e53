import { action, makeObservable, observable, observableRef } from 'mobx';
import { StrLocale } from '../../../core/localize/StrLocale';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { TextEditingController } from '../../../widgets/TextEditingController';

/** A ticket category as the service sends it: "id" and a bilingual "name". */
export type TicketCategory = Record<string, unknown>;

/** The category's name in the interface language, or empty. */
export function categoryName(category: TicketCategory | undefined): string {
  const name = category?.name;
  return typeof name === 'string' ? StrLocale.locale(name) : '';
}

/** The new-ticket form: a category, a title and a Markdown text. */
export class AddTicketController {
  categories: TicketCategory[] = [];
  selected: TicketCategory | undefined = undefined;
  /** A send is running: further taps on send are ignored until its reply. */
  sending = false;
  readonly title = new TextEditingController();
  readonly content = new TextEditingController();

  constructor(private readonly page: PageScope) {
    makeObservable(this, {
      categories: observableRef,
      selected: observableRef,
      sending: observable,
      setCategories: action,
      select: action,
      setSending: action,
    });
  }

  onInit(): void {
    void this.getCategories();
  }

  setCategories(categories: TicketCategory[]): void {
    this.categories = categories;
  }

  select(category: TicketCategory | undefined): void {
    this.selected = category;
  }

  setSending(sending: boolean): void {
    this.sending = sending;
  }

  async getCategories(): Promise<void> {
    try {
      const reply = await HttpManager.requestFirst(FormBody.single('TicketGetCategories'), Is.map);
      const items = Array.isArray(reply.items) ? reply.items : [];
      this.setCategories(items.filter((item): item is TicketCategory => item !== null && typeof item === 'object'));
    } catch (error) {
      Toast.error(error);
    }
  }

  selectCategories(): void {
    const categories = this.categories;
    AlertUtil.cupertinoPicker(
      categories.length,
      (index) => categoryName(categories[index]),
      (index) => this.select(categories[index]),
    );
  }

  /** Checks the form and sends it; the page closes with the new ticket's id. */
  async addTopic(): Promise<void> {
    if (this.sending) return;
    if (this.selected === undefined) {
      Toast.show('请选择分类');
      return;
    }
    if (this.title.text.length === 0) {
      Toast.show('标题不能为空');
      return;
    }
    const category = this.selected.id as number | string;
    this.setSending(true);
    try {
      const id = await HttpManager.requestFirst(
        FormBodys.ticketAddTopic(-1, category, this.title.text, this.content.text),
        Is.num,
      );
      this.page.pop(id);
    } catch (error) {
      Toast.error(error);
    } finally {
      this.setSending(false);
    }
  }
}
