import { kit } from '../../../../kit/kit';
import { YoutubeChannelsPage } from '../youtubeChannels/YoutubeChannelsPage';
import { YoutubeCommentsPage } from '../youtubeComments/YoutubeCommentsPage';
import { YoutubeShortsPage } from './YoutubeShortsPage';

/**
 * Development start links: "/?screen=youtubeShorts", "youtubeComments" or "youtubeChannels" open
 * that screen as the only page. With "&bench=1" the Shorts screen also gets the benchmark's hooks.
 */
export async function openFakeScreenStartLink(search: string): Promise<boolean> {
  const params = new URLSearchParams(search);
  switch (params.get('screen')) {
    case 'youtubeShorts': {
      if (params.get('bench') === '1') (await import('./shortsBenchHooks')).installShortsBenchHooks();
      kit.navigator.offAll(() => <YoutubeShortsPage />, { name: 'youtubeShorts' });
      return true;
    }
    case 'youtubeComments': {
      kit.navigator.offAll(() => <YoutubeCommentsPage />, { name: 'youtubeComments' });
      return true;
    }
    case 'youtubeChannels': {
      kit.navigator.offAll(() => <YoutubeChannelsPage />, { name: 'youtubeChannels' });
      return true;
    }
    default:
      return false;
  }
}
