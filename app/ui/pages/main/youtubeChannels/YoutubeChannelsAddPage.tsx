/*
 * Puts the shared channel section into a frame for adding. Builder passes the controller to its
 * child function, which reads isLoading for the page and hands the same controller to the frame
 * and the fields, so all three work on one state.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeChannelsAddController } from '../../../../controllers/main/youtubeChannels/YoutubeChannelsAddController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { ChannelInfoView } from './ChannelFormView';

/** The "New Channel" form. */
export function YoutubeChannelsAddPage() {
  const controller = useController(YoutubeChannelsAddController, () => new YoutubeChannelsAddController());
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="New Channel" controller={c}>
            <ChannelInfoView c={c} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
