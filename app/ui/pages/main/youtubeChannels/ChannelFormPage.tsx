import { BasePage } from '../../../../base/BasePage';
import type { FormMode } from '../../../../controllers/main/edit/formMode';
import { ChannelFormController } from '../../../../controllers/main/youtubeChannels/ChannelFormController';
import { Builder, useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { YoutubeChannelModel } from '../../../../models/dto/YoutubeChannelModel';
import { FormFrame } from '../../../components/forms/FormParts';
import { ChannelInfoView } from './ChannelFormView';

/** The channel form: "New Channel", or "Edit Channel" opened with the stored channel. */
export function ChannelFormPage({ args }: RoutePageProps<FormMode<YoutubeChannelModel>>) {
  const controller = useController(ChannelFormController, () => new ChannelFormController(args));
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title={c.isEditing ? 'Edit Channel' : 'New Channel'} controller={c}>
            <ChannelInfoView c={c} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
