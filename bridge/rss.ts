import { addArticle, setFeedError, setFeedTitle } from '../src/app/newsFeeds/state.js';
import { on, send } from './core.js';
import type { ListenerStore } from './types.js';

export const rssRequests = {
  fetchArticles: (feedUrl: string): void => send('rss:fetchArticles', feedUrl),
};

function registerIPCListeners(store: ListenerStore): void {
  on('rss:articleArrived', (feedUrl, item) =>
    store.dispatch(
      addArticle(
        feedUrl,
        item.title ?? '',
        item.content ?? '',
        new Date(item.isoDate ?? Number.NaN),
        item.link ?? '',
      ),
    ),
  );
  on('rss:titleArrived', (feedUrl, title) => store.dispatch(setFeedTitle(feedUrl, title)));
  on('rss:feedFetchFailed', (feedUrl, error) => store.dispatch(setFeedError(feedUrl, error)));
}

export const rss = { registerIPCListeners, ...rssRequests };
