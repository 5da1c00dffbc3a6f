/*
 * Puts the video and channel sections of the Shorts form into a common form page, with one
 * controller shared by all three so that they work on the same input.
 */
import type { FormMode } from '../../../../controllers/main/edit/formMode';
import { ShortsFormController } from '../../../../controllers/main/youtubeShorts/ShortsFormController';
import { useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { ShortVideoModel } from '../../../../models/dto/ShortVideoModel';
import { FormPage } from '../../../components/forms/FormParts';
import { ShortsChannelInfoView, ShortsVideoInfoView } from './ShortsFormView';

/** The Shorts form: "New Shorts", or "Edit Shorts" opened with the stored short. */
export function ShortFormPage({ args }: RoutePageProps<FormMode<ShortVideoModel>>) {
  // The form mode passed by the route goes straight to the controller, whose isEditing then
  // selects the title here and the initial texts in the sections.
  const c = useController(ShortsFormController, () => new ShortsFormController(args));
  return (
    <FormPage title={c.isEditing ? 'Edit Shorts' : 'New Shorts'} controller={c}>
      <ShortsVideoInfoView c={c} />
      <ShortsChannelInfoView c={c} />
    </FormPage>
  );
}
