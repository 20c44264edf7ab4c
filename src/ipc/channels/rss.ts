import { z } from 'zod';
import { address } from './bounds.js';

export const rssRequests = {
  /** feed URL */
  'rss:fetchArticles': { args: z.tuple([address]) },
};

/** An article as the feed reader gives it; fields the feed leaves out are absent. */
export interface FeedItem {
  title?: string;
  content?: string;
  /** ISO 8601, UTC. */
  isoDate?: string;
  link?: string;
  [field: string]: unknown;
}

/** Answers to the asking window only, each tagged with the feed's URL. */
export interface RssEvents {
  'rss:titleArrived': [feedUrl: string, title: string];
  'rss:articleArrived': [feedUrl: string, item: FeedItem];
  'rss:feedFetchFailed': [feedUrl: string, error: string];
}
