// The news module: fetches an RSS feed for the window that asks and answers with its title, then one
// event per article in feed order, or with the failure's message.
import type Parser from 'rss-parser';
import { loadedWhenFirstUsed } from '../../util/library.js';
import { error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import { downloadNewsFeed, newsFeedLimits } from '../newsFeedDownload.js';
import type { Module } from './types.js';

const rssParser = loadedWhenFirstUsed<typeof Parser>('rss-parser');
let parser: Parser | undefined;

export async function fetchRssArticles(sender: Sender, feedUrl: string): Promise<void> {
  parser ??= new (rssParser())();
  let feed: Parser.Output<Record<string, unknown>>;
  try {
    feed = await parser.parseString(await downloadNewsFeed(feedUrl, newsFeedLimits()));
  } catch (failure) {
    error(`Error fetching the feed ${feedUrl}: ${errorText(failure)}`);
    sender.send('rss:feedFetchFailed', feedUrl, failure instanceof Error ? failure.message : String(failure));
    return;
  }
  sender.send('rss:titleArrived', feedUrl, feed.title ?? '');
  for (const item of feed.items) sender.send('rss:articleArrived', feedUrl, item);
}

export const rssModule: Module = {
  name: 'rss',
  init() {
    handle('rss:fetchArticles', fetchRssArticles);
  },
  shutdown() {
    removeHandler('rss:fetchArticles');
  },
};
