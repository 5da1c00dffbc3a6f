/*
 * Shows the video and channel sections one after the other in a single form frame. One controller
 * feeds the loading state, the frame and both sections, so what is entered in either section
 * reaches the same object.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeHomeAddController } from '../../../../controllers/main/youtubeHome/YoutubeHomeAddController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { ChannelInfoView, VideoInfoView } from './HomeVideoFormView';

/** The "New Video" form of the home feed. */
export function YoutubeHomeAddPage() {
  const controller = useController(YoutubeHomeAddController, () => new YoutubeHomeAddController());
  // Controller values are read only inside this function, not in the page body.
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="New Video" controller={c}>
            <VideoInfoView c={c} />
            <ChannelInfoView c={c} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
