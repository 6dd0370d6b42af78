// Asks for the sutra list from the page's head, so that it travels while the scripts load
// instead of after them. The list's address is the one the app will ask for: the build's
// VITE_CONTENT_URL, or the library's path on the app's own origin.
import type { Plugin } from 'vite';
import { venlora } from '../package.json';

export function ListPreloadHref(contentUrl: string | undefined): string {
  const folder = contentUrl && contentUrl !== '' ? contentUrl : venlora.dataPath;
  return (folder.endsWith('/') ? folder : folder + '/') + 'List.json';
}

export function listPreload(): Plugin {
  let href = '';
  return {
    name: 'venlora-list-preload',
    apply: 'build',
    configResolved(config) {
      href = ListPreloadHref(config.env.VITE_CONTENT_URL as string | undefined);
    },
    transformIndexHtml: () => [
      // crossorigin: the fetch it stands in for is a CORS request without credentials of another site.
      { tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
    ],
  };
}
