/*
 * Lays out the same two sections as the page for a new video, under its own title and with its own
 * controller type. That one controller is shared by the loading state, the frame and both
 * sections.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeHomeEditController } from '../../../../controllers/main/youtubeHome/YoutubeHomeEditController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { ChannelInfoView, VideoInfoView } from './HomeVideoFormView';

/** The "Edit Video" form of the home feed: the stored row's values preset. */
export function YoutubeHomeEditPage() {
  // The factory takes no arguments, so this page does not tell the controller which row to edit.
  const controller = useController(YoutubeHomeEditController, () => new YoutubeHomeEditController());
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="Edit Video" controller={c}>
            <VideoInfoView c={c} initial={c.fieldTexts} />
            <ChannelInfoView c={c} initial={c.fieldTexts} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
