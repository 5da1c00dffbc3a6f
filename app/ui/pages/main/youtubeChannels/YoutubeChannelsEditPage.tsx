/*
 * Frames the shared channel section for editing, with one controller behind the loading state, the
 * frame and the fields. This page takes no arguments and passes none on, so the controller has to
 * find the channel to edit by itself.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeChannelsEditController } from '../../../../controllers/main/youtubeChannels/YoutubeChannelsEditController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { ChannelInfoView } from './ChannelFormView';

/** The "Edit Channel" form. */
export function YoutubeChannelsEditPage() {
  const controller = useController(YoutubeChannelsEditController, () => new YoutubeChannelsEditController());
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="Edit Channel" controller={c}>
            <ChannelInfoView c={c} initial={c.fieldTexts} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
