import { z } from 'zod';

export const rssRequests = {
  /** feed URL */
  'rss:fetchArticles': { args: z.tuple([z.string()]) },
};
