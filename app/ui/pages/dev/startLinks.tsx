import { kit } from '../../../kit/kit';
import { openFakeScreenStartLink } from '../main/youtubeShorts/fakeScreenStartLinks';
import { openHomeStartLink } from '../main/youtubeHome/homeStartLink';

/**
 * Development start links, which open one page as the only route instead of the splash gate:
 * "/?gallery" (the component gallery; no menu of the app leads there) and "/?screen=youtubeHome",
 * "youtubeShorts", "youtubeComments" or "youtubeChannels". Returns false when the address has none.
 */
export async function openStartLink(search: string): Promise<boolean> {
  if (new URLSearchParams(search).has('gallery')) {
    const { ComponentGalleryPage } = await import('./ComponentGalleryPage');
    kit.navigator.offAll(() => <ComponentGalleryPage />, { name: 'gallery' });
    return true;
  }
  return (await openHomeStartLink(search)) || (await openFakeScreenStartLink(search));
}
