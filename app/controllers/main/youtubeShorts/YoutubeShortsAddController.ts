import type { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { ShortsFormController } from './ShortsFormController';

/** The "New Shorts" form: "done" inserts a row into `shortVideoTable`. */
export class YoutubeShortsAddController extends ShortsFormController {
  protected async write(short: ShortVideoModel): Promise<void> {
    await this.sqfliteHelper.insertData(SqfliteHelper.shortVideoTable, short.toMap());
  }
}
