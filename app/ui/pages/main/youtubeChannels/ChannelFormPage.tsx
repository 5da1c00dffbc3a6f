/*
 * One page serves both adding and editing. The mode from the route's arguments goes into the
 * controller, whose isEditing then picks the title here and, in the section below, whether the
 * text fields start out filled. Frame and fields share that one controller.
 */
import type { FormMode } from '../../../../controllers/main/edit/formMode';
import { ChannelFormController } from '../../../../controllers/main/youtubeChannels/ChannelFormController';
import { useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { YoutubeChannelModel } from '../../../../models/dto/YoutubeChannelModel';
import { FormPage } from '../../../components/forms/FormParts';
import { ChannelInfoView } from './ChannelFormView';

/** The channel form: "New Channel", or "Edit Channel" opened with the stored channel. */
export function ChannelFormPage({ args }: RoutePageProps<FormMode<YoutubeChannelModel>>) {
  const c = useController(ChannelFormController, () => new ChannelFormController(args));
  return (
    <FormPage title={c.isEditing ? 'Edit Channel' : 'New Channel'} controller={c}>
      <ChannelInfoView c={c} />
    </FormPage>
  );
}
