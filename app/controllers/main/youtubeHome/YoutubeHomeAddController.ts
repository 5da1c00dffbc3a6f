import type { VideoModel } from '../../../models/dto/VideoModel';
import { HomeVideoFormController } from './HomeVideoFormController';

/** The "New Video" form: everything starts empty; "done" inserts a row into `videoTable`. */
export class YoutubeHomeAddController extends HomeVideoFormController {
  get hasThumbnail(): boolean {
    return this.thumbnailPath !== '';
  }

  protected async write(video: VideoModel): Promise<void> {
    await this.sqfliteHelper.insertData(this.table, video.toMap());
  }
}
