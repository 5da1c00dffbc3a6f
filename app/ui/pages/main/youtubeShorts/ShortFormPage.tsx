import { BasePage } from '../../../../base/BasePage';
import type { FormMode } from '../../../../controllers/main/edit/formMode';
import { ShortsFormController } from '../../../../controllers/main/youtubeShorts/ShortsFormController';
import { Builder, useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { ShortVideoModel } from '../../../../models/dto/ShortVideoModel';
import { FormFrame } from '../../../components/forms/FormParts';
import { ShortsChannelInfoView, ShortsVideoInfoView } from './ShortsFormView';

/** The Shorts form: "New Shorts", or "Edit Shorts" opened with the stored short. */
export function ShortFormPage({ args }: RoutePageProps<FormMode<ShortVideoModel>>) {
  const controller = useController(ShortsFormController, () => new ShortsFormController(args));
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title={c.isEditing ? 'Edit Shorts' : 'New Shorts'} controller={c}>
            <ShortsVideoInfoView c={c} />
            <ShortsChannelInfoView c={c} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
