import { kit } from '../../../../kit/kit';

/**
 * Development start links: "/?screen=youtubeShorts", "youtubeComments" or "youtubeChannels" open
 * that screen as the only page. With "&bench=1" the Shorts screen also gets the benchmark's hooks.
 */
export async function openFakeScreenStartLink(search: string): Promise<boolean> {
  const params = new URLSearchParams(search);
  switch (params.get('screen')) {
    case 'youtubeShorts': {
      if (params.get('bench') === '1') (await import('./shortsBenchHooks')).installShortsBenchHooks();
      const { YoutubeShortsPage } = await import('./YoutubeShortsPage');
      kit.navigator.offAll(() => <YoutubeShortsPage />, { name: 'youtubeShorts' });
      return true;
    }
    case 'youtubeComments': {
      const { YoutubeCommentsPage } = await import('../youtubeComments/YoutubeCommentsPage');
      kit.navigator.offAll(() => <YoutubeCommentsPage />, { name: 'youtubeComments' });
      return true;
    }
    case 'youtubeChannels': {
      const { YoutubeChannelsPage } = await import('../youtubeChannels/YoutubeChannelsPage');
      kit.navigator.offAll(() => <YoutubeChannelsPage />, { name: 'youtubeChannels' });
      return true;
    }
    default:
      return false;
  }
}
