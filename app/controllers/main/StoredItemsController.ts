import { createElement, type FunctionComponent } from 'react';
import { BaseController } from '../../base/BaseController';
import { tr } from '../../Localization';
import type { ColumnMap, TableName } from '../../models/SqfliteHelper';
import { Snackbar, SnackbarIcons } from '../../ui/components/snackbar/Snackbar';
import { EtcUtils } from '../../utils/EtcUtils';
import { storageErrorText } from './edit/storageErrorText';
import { ListScrollController } from './youtubeComments/ListScrollController';

/** A stored item: a record that turns into the column map of its row. */
export interface StoredItem {
  toMap(): object;
}

/**
 * A screen that shows every item of one local table, with add, edit and delete through the menu.
 * The whole table is read again after every change. A read or write the store refuses (another
 * tab holds it, a full disk) keeps the list as it was and says why in the error snackbar.
 */
export abstract class StoredItemsController<T extends StoredItem> extends BaseController {
  isLoading = false;
  items: T[] = [];
  readonly scrollController = new ListScrollController();
  /** Settles once the first read has ended. */
  ready: Promise<void> = Promise.resolve();

  protected abstract readonly table: TableName;
  protected abstract readonly addPage: FunctionComponent;
  protected abstract readonly editPage: FunctionComponent;
  /** The route name prefix of the forms, for tests and debugging ("youtubeComment"). */
  protected abstract readonly formName: string;
  protected abstract readItems(): Promise<T[]>;

  override onInit(): void {
    super.onInit();
    this.ready = this.reload().then(() => {});
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  /** Reads the table again; answers whether the read worked. */
  protected async reload(): Promise<boolean> {
    try {
      this.items = await this.readItems();
      return true;
    } catch (error) {
      this.showStoreError('reading the list failed', error);
      return false;
    } finally {
      if (!this.isClosed) this.update();
    }
  }

  async goToAddPage(): Promise<void> {
    void EtcUtils.checkOnline();
    const result = await this.navigator.push<boolean>(() => createElement(this.addPage), {
      transition: 'slideUp',
      name: `${this.formName}Add`,
    });
    if (result !== true || this.isClosed) return;
    if (!(await this.reload())) return;
    Snackbar.showSnackbar(tr('alert_added_complete'), SnackbarIcons.added());
    this.scrollController.animateToEnd(400);
  }

  showMenu(item: T): void {
    void EtcUtils.checkOnline();
    this.bottomSheetUtil.showEditablePostMenu(
      () => void this.editItem(item),
      () => void this.deleteItem(item),
    );
  }

  async editItem(item: T): Promise<void> {
    const result = await this.navigator.push<boolean>(() => createElement(this.editPage), {
      transition: 'slideUp',
      arguments: item,
      name: `${this.formName}Edit`,
    });
    if (this.isClosed) return;
    if (result === true && (await this.reload())) {
      Snackbar.showSnackbar(tr('alert_edited_complete'), SnackbarIcons.edited());
    }
    this.update();
  }

  async deleteItem(item: T): Promise<void> {
    try {
      await this.sqfliteHelper.deleteData(this.table, item.toMap() as ColumnMap);
    } catch (error) {
      this.showStoreError('deleting failed', error);
      return;
    }
    if (await this.reload()) Snackbar.showSnackbar(tr('alert_deleted_complete'), SnackbarIcons.deleted());
  }

  private showStoreError(what: string, error: unknown): void {
    this.logger.e(what, error);
    Snackbar.showErrorSnackbar(storageErrorText(error));
  }
}
