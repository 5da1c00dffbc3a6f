import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import type { RouteDefinition } from '../../../kit/RouteDefinition';
import { ListScroller } from '../../../kit/list/ListScroller';
import type { ColumnMap, SqfliteHelper, TableName } from '../../../models/SqfliteHelper';
import { removeUnusedVideoCopy } from '../../../platform/media/videoStore';
import { EtcUtils } from '../../../utils/EtcUtils';
import { Snackbar } from '../../../utils/Snackbar';
import { storageErrorText } from '../../../utils/storageErrorText';
import { ADD, editOf, type FormMode } from '../edit/formMode';
import { ScreenshotMode } from './ScreenshotMode';

/** A stored item as the list flows need it: its row number, column map and (videos) its copy. */
export interface ListRow {
  no: number | null;
  videoPath?: string | null;
  toMap(): ColumnMap;
}

/** Reads the screen's items; `keep` may hand back unchanged items of the previous read, so their rows stay drawn. */
export interface ListReader<Item> {
  read(helper: SqfliteHelper): Promise<Item[]>;
  keep?(previous: readonly Item[], next: Item[]): Item[];
  /**
   * The first rows of the table, enough to fill the screen: the first opening shows them while the whole
   * table is read (a long table then draws its first items sooner).
   */
  readFirst?(helper: SqfliteHelper): Promise<Item[]>;
}

/** What the list tells the user: the done messages and a failure. */
export interface ListFeedback {
  added(): void;
  edited(): void;
  deleted(): void;
  failed(error: unknown): void;
}

/** The app's snackbars: the done messages with their icons, failures with the store's own words. */
export const snackbarFeedback = (errorText: (error: unknown) => string = storageErrorText): ListFeedback => ({
  added: () => Snackbar.showSnackbar(tr('alert_added_complete'), 'added'),
  edited: () => Snackbar.showSnackbar(tr('alert_edited_complete'), 'edited'),
  deleted: () => Snackbar.showSnackbar(tr('alert_deleted_complete'), 'deleted'),
  failed: (error) => Snackbar.showErrorSnackbar(errorText(error)),
});

/** The policies one list screen is made of. */
export interface ListPolicies<Item, Row extends ListRow> {
  /** The table the screen shows and deletes from. */
  table: TableName;
  reader: ListReader<Item>;
  /** The item form, opened to add or to edit; it closes with true when it wrote a row. */
  form: RouteDefinition<FormMode<Row>, boolean>;
  /** The row to open in the form (a list that reads its rows without images reads the whole row). */
  rowToEdit?(row: Row): Promise<Row | null>;
  feedback?: ListFeedback;
  /** The preference that keeps whether the screen is in its clean mode for screenshots. */
  screenshotKey: string;
}

/**
 * The flow every fake-screen list shares (home feed, Shorts, comments, channels): the first read,
 * add, edit and delete through the item menu, a new read after every change, and one way of
 * reporting. A read or write the store refuses (another tab holds it, a full disk) keeps the list as
 * it was, is logged, and is told once in the error snackbar; nothing is left half-done or loading.
 *
 * `items` and `loaded` are observable: the list view redraws when a read replaces them, and rows
 * whose item object is kept (see `ListReader.keep`) are not drawn again.
 */
export abstract class ListScreenController<Item, Row extends ListRow> extends BaseController {
  items: Item[] = [];
  /** False until the first read has answered: the page then shows the list or its empty text. */
  loaded = false;
  isLoading = false;
  /** The list's scroll position; the list view attaches to it. */
  readonly scroll = new ListScroller();
  /** Settles once the first read has ended. */
  ready: Promise<void> = Promise.resolve();
  /** The clean mode for screenshots: no editing tools, nothing of this app on screen. */
  readonly screenshotMode: ScreenshotMode;
  protected readonly feedback: ListFeedback;

  constructor(protected readonly policies: ListPolicies<Item, Row>) {
    super();
    this.feedback = policies.feedback ?? snackbarFeedback();
    this.screenshotMode = new ScreenshotMode(this.prefs, policies.screenshotKey);
    makeObservable<ListScreenController<Item, Row>, 'setItems'>(this, {
      items: observableRef,
      loaded: observable,
      isLoading: observable,
      setItems: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.screenshotMode.read();
    this.ready = this.firstRead().then(() => this.afterFirstRead());
  }

  /** The first screenful where the reader offers one, then the whole table. */
  private async firstRead(): Promise<void> {
    const readFirst = this.policies.reader.readFirst;
    if (readFirst) {
      try {
        const first = await readFirst(this.sqfliteHelper);
        if (this.isClosed) return;
        this.setItems(first);
      } catch {
        // The whole read below says what went wrong.
      }
    }
    await this.reload();
  }

  /**
   * Into the clean mode for screenshots and out of it (a two-finger tap, the bar's button, the item
   * menu; the back gesture leaves it). The first time, a note says how to come back.
   */
  toggleScreenshotMode(): void {
    this.screenshotMode.toggle();
    if (this.screenshotMode.on && this.screenshotMode.takeLeaveHint()) {
      Snackbar.showSnackbar(tr('screenshot_mode_hint'), undefined, 4000);
    }
  }

  override onClose(): void {
    this.scroll.dispose();
    super.onClose();
  }

  /** Runs once the first read has ended, whether it worked or not. */
  protected async afterFirstRead(): Promise<void> {}

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setItems(items: Item[]): void {
    this.items = items;
    this.loaded = true;
  }

  /** Reads the table again; on failure the shown list stays. Answers whether the read worked. */
  async reload(): Promise<boolean> {
    try {
      const next = await this.policies.reader.read(this.sqfliteHelper);
      if (this.isClosed) return false;
      this.setItems(this.policies.reader.keep ? this.policies.reader.keep(this.items, next) : next);
      return true;
    } catch (error) {
      this.report('reading the list failed', error);
      return false;
    }
  }

  /** The add form; after a save the list is read again, and the new item shown (`showAdded`). */
  async goToAddPage(): Promise<void> {
    if (this.screenshotMode.on) return;
    void EtcUtils.checkOnline();
    const saved = await this.openForm(ADD);
    if (!saved || this.isClosed) return;
    if (!(await this.reload())) return;
    this.feedback.added();
    await this.showAdded();
  }

  /** Brings a just-added item (the last) into view. */
  protected async showAdded(): Promise<void> {
    this.scroll.animateToEnd(400);
  }

  /** The item menu: edit, the clean mode for screenshots, or delete. Nothing opens in the clean mode. */
  showMenu(row: Row): void {
    if (this.screenshotMode.on) return;
    void EtcUtils.checkOnline();
    this.bottomSheetUtil.showEditablePostMenu(
      () => void this.editItem(row),
      () => void this.deleteItem(row),
      { key: 'screenshot_mode', action: () => this.toggleScreenshotMode() },
    );
  }

  async editItem(row: Row): Promise<void> {
    let stored: Row | null = row;
    if (this.policies.rowToEdit) {
      try {
        stored = await this.policies.rowToEdit(row);
      } catch (error) {
        this.report('reading the row to edit failed', error);
        return;
      }
    }
    if (!stored || this.isClosed) return;
    const saved = await this.openForm(editOf(stored));
    if (!saved || this.isClosed) return;
    this.changed(row);
    if (await this.reload()) {
      this.feedback.edited();
      await this.showEdited(row);
    }
  }

  /** After an edit has been read back. */
  protected async showEdited(_row: Row): Promise<void> {}

  /** Deletes at once, without asking. A failed delete leaves the list as it was. */
  async deleteItem(row: Row): Promise<void> {
    try {
      await this.sqfliteHelper.deleteData(this.policies.table, row.toMap());
    } catch (error) {
      this.report('deleting failed', error);
      return;
    }
    if (row.videoPath) void removeUnusedVideoCopy({ videoPath: row.videoPath }, null).catch(() => false);
    this.changed(row);
    if (await this.reload()) {
      this.feedback.deleted();
      await this.showDeleted(row);
    }
  }

  /** After a delete has been read back. */
  protected async showDeleted(_row: Row): Promise<void> {}

  /** A row was written or removed (before the list is read again): drop what is cached of it. */
  protected changed(_row: Row): void {}

  /** Opens the form unless it is already open; answers whether it wrote a row. */
  protected async openForm(mode: FormMode<Row>): Promise<boolean> {
    return (await this.navigator.open(this.policies.form, mode)) === true;
  }

  /** Logs a refused read or write and tells the user once. */
  protected report(what: string, error: unknown): void {
    this.logger.e(what, error);
    this.feedback.failed(error);
  }
}
