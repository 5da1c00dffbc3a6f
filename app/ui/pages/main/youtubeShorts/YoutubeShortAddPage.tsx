/*
 * Draws the form for a new short: the controller obtained here feeds the video and channel
 * sections inside a titled frame. Builder hands it to the function below, which also passes its
 * loading flag to the page. The sections get no initial texts.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeShortsAddController } from '../../../../controllers/main/youtubeShorts/YoutubeShortsAddController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { ShortsChannelInfoView, ShortsVideoInfoView } from './ShortsFormView';

/** The "New Shorts" form. */
export function YoutubeShortAddPage() {
  const controller = useController(YoutubeShortsAddController, () => new YoutubeShortsAddController());
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="New Shorts" controller={c}>
            <ShortsVideoInfoView c={c} />
            <ShortsChannelInfoView c={c} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
