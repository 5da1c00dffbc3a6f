import { defineRoute } from '../../kit/RouteDefinition';

export interface ImageViewerArgs {
  imageUrls: readonly string[];
  initialIndex: number;
}

/** The full-screen viewer of a post's images, sliding up over the current page. */
export const imageViewerRoute = defineRoute<ImageViewerArgs>({ name: 'imageViewer', transition: 'slideUp' });
