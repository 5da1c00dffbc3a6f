/*
 * Serves adding and editing with one page: the route's `args` go into the controller, and the
 * controller's `isEditing` then picks the title. The video and channel sections share that
 * controller, so their input ends up in one place.
 */
import type { FormMode } from '../../../../controllers/main/edit/formMode';
import { HomeVideoFormController } from '../../../../controllers/main/youtubeHome/HomeVideoFormController';
import { useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { VideoModel } from '../../../../models/dto/VideoModel';
import { FormPage } from '../../../components/forms/FormParts';
import { ChannelInfoView, VideoInfoView } from './HomeVideoFormView';

/** The home feed's video form: "New Video", or "Edit Video" with the stored row's values preset. */
export function HomeVideoFormPage({ args }: RoutePageProps<FormMode<VideoModel>>) {
  // `args` is used nowhere else; the page and its sections learn the mode from the controller.
  const c = useController(HomeVideoFormController, () => new HomeVideoFormController(args));
  return (
    <FormPage title={c.isEditing ? 'Edit Video' : 'New Video'} controller={c}>
      <VideoInfoView c={c} />
      <ChannelInfoView c={c} />
    </FormPage>
  );
}
