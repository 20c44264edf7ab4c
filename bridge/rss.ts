import { send } from './core.js';
import type { ListenerStore } from './types.js';

export const rssRequests = {
  fetchArticles: (feedUrl: string): void => send('rss:fetchArticles', feedUrl),
};

// The feed's answers are not wired yet; the slice stays empty.
function registerIPCListeners(_store: ListenerStore): void {}

export const rss = { registerIPCListeners, ...rssRequests };
