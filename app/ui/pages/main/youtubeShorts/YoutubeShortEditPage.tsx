/*
 * Draws the form for changing a short, built from the same two sections as the form for a new one.
 * The difference lies in the controller, whose fieldTexts are handed to both sections as their
 * initial texts, and in the title of the frame.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeShortsEditController } from '../../../../controllers/main/youtubeShorts/YoutubeShortsEditController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { ShortsChannelInfoView, ShortsVideoInfoView } from './ShortsFormView';

/** The "Edit Shorts" form, opened with the stored short. */
export function YoutubeShortEditPage() {
  const controller = useController(YoutubeShortsEditController, () => new YoutubeShortsEditController());
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="Edit Shorts" controller={c}>
            <ShortsVideoInfoView c={c} initial={c.fieldTexts} />
            <ShortsChannelInfoView c={c} initial={c.fieldTexts} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
