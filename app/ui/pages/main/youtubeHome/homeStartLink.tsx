import { kit } from '../../../../kit/kit';
import { YoutubeHomePage } from './YoutubeHomePage';

/**
 * Development start link: "/?screen=youtubeHome" opens the home feed as the only page. With
 * "&bench=1" the page also gets the hooks the local-store benchmark drives.
 */
export async function openHomeStartLink(search: string): Promise<boolean> {
  const params = new URLSearchParams(search);
  if (params.get('screen') !== 'youtubeHome') return false;
  if (params.get('bench') === '1') (await import('./homeBenchHooks')).installHomeBenchHooks();
  const hooks = (window as unknown as { homeBench?: { openedAt: number } }).homeBench;
  if (hooks) hooks.openedAt = performance.now();
  kit.navigator.offAll(() => <YoutubeHomePage />, { name: 'youtubeHome' });
  return true;
}
