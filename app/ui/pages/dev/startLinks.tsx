import { youtubeChannelsRoute } from '../../../controllers/main/youtubeChannels/channelsRoutes';
import { youtubeCommentsRoute } from '../../../controllers/main/youtubeComments/commentsRoutes';
import { youtubeHomeRoute } from '../../../controllers/main/youtubeHome/homeRoutes';
import { youtubeShortsRoute } from '../../../controllers/main/youtubeShorts/shortsRoutes';
import type { AnyRouteDefinition } from '../../../kit/RouteDefinition';
import { defineRoute } from '../../../kit/RouteDefinition';
import { kit } from '../../../kit/kit';

/** The fake screens a start link can open, by the name in "?screen=". */
const SCREENS: Record<string, AnyRouteDefinition> = {
  youtubeHome: youtubeHomeRoute,
  youtubeShorts: youtubeShortsRoute,
  youtubeComments: youtubeCommentsRoute,
  youtubeChannels: youtubeChannelsRoute,
};

/**
 * Development start links, which open one page as the only route instead of the splash gate:
 * "/?gallery" (the component gallery; no menu of the app leads there) and "/?screen=youtubeHome",
 * "youtubeShorts", "youtubeComments" or "youtubeChannels". With "&bench=1" the hooks the benchmarks
 * drive are loaded first (app/bench, a chunk of its own). Returns false when the address has none.
 */
export async function openStartLink(search: string): Promise<boolean> {
  const params = new URLSearchParams(search);
  if (params.get('bench') === '1' && params.has('screen')) {
    if (await (await import('../../../bench')).openBenchStartLink(search)) return true;
  }
  if (params.has('gallery')) {
    const { ComponentGalleryPage } = await import('./ComponentGalleryPage');
    kit.navigator.replaceAll(defineRoute({ name: 'gallery', page: ComponentGalleryPage }));
    return true;
  }
  const screen = params.get('screen') ?? '';
  const route = Object.hasOwn(SCREENS, screen) ? SCREENS[screen] : null;
  if (!route) return false;
  kit.navigator.replaceAll(route);
  return true;
}
