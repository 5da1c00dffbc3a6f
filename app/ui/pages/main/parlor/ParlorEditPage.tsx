/*
 * Fills the shared post form with a controller made from the post being edited, and wires its
 * submit and leave actions to that controller. The images come from two lists, the kept addresses
 * and the newly picked files, each with its own remove call.
 */
import { observer } from 'mobx-react-lite';
import { ParlorEditController } from '../../../../controllers/main/parlor/ParlorEditController';
import { useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import { tr } from '../../../../Localization';
import type { ParlorEditArgu } from '../../../../models/arguments/ParlorEditArgu';
import { EditableImageUrlListView, ImageFileListView, PostFormView } from './PostFormView';

/** Editing one's own post: the post's images first, then those picked here, in one strip. */
export const ParlorEditPage = observer(function ParlorEditPage({ args }: RoutePageProps<ParlorEditArgu>) {
  // The form gets one total for both lists: 3 kept images and 2 picked files give an `imageCount`
  // of 5. An index is valid just within its own list, so the remove handlers must not be swapped.
  const c = useController(ParlorEditController, () => new ParlorEditController(args));
  return (
    <PostFormView
      c={c}
      testId="parlor-edit-page"
      submitLabel={tr('done')}
      onSubmit={() => void c.updatePost()}
      onLeave={() => c.showExitDialog()}
      imageCount={c.kept.length + c.files.length}
      images={
        <>
          <EditableImageUrlListView urls={c.keptAddresses} onRemove={(i) => c.deleteImageUrl(i)} />
          <ImageFileListView files={c.files} onRemove={(i) => c.deleteImageFile(i)} />
        </>
      }
    />
  );
});
