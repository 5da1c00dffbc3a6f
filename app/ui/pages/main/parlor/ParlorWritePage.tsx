/*
 * Connects the shared post form to a controller built for a new post. The route's topic pair goes
 * into that controller, the form reads its state from it, and submitting, leaving and removing a
 * picked image are handed back to it as calls.
 */
import { observer } from 'mobx-react-lite';
import { ParlorWriteController } from '../../../../controllers/main/parlor/ParlorWriteController';
import type { TopicPair } from '../../../../controllers/main/parlor/parlorRoutes';
import { useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import { tr } from '../../../../Localization';
import { ImageFileListView, PostFormView } from './PostFormView';

/** Writing a post. */
export const ParlorWritePage = observer(function ParlorWritePage({ args }: RoutePageProps<TopicPair>) {
  // The route's arguments reach the controller only through this factory, so the topic pair must
  // be right when the controller is built.
  const c = useController(ParlorWriteController, () => new ParlorWriteController(args));
  return (
    <PostFormView
      c={c}
      testId="parlor-write-page"
      submitLabel={tr('post')}
      onSubmit={() => c.confirmTopic()}
      onLeave={() => c.exit()}
      imageCount={c.files.length}
      images={<ImageFileListView files={c.files} onRemove={(i) => c.deleteImage(i)} />}
    />
  );
});
