import { createAction, createReducer } from '@reduxjs/toolkit';

export interface Article {
  title: string;
  description: string;
  /** Not a valid date when the feed gave none or a malformed one. */
  date: Date;
  link: string;
}

export interface FeedState {
  title: string;
  error: string | null;
  articles: readonly Article[];
}

/** By feed URL. */
export type NewsFeedsState = Readonly<Record<string, FeedState>>;

const NEW_FEED: FeedState = { title: '', error: null, articles: [] };

export const addArticle = createAction(
  'ADD_ARTICLE',
  (feedURL: string, title: string, description: string, date: Date, link: string) => ({
    payload: { feedURL, title, description, date, link },
  }),
);
export const setFeedTitle = createAction('SET_FEED_TITLE', (feedURL: string, title: string) => ({
  payload: { feedURL, title },
}));
export const setFeedError = createAction('SET_FEED_ERROR', (feedURL: string, error: string) => ({
  payload: { feedURL, error },
}));
// Handled by the slice, but nothing dispatches it: no creator leaves this module.
const clearFeed = createAction('CLEAR_FEED', (feedURL: string) => ({ payload: { feedURL } }));

/** Applies `change` to the named feed's state (a new feed's when the URL has none) and leaves the others. */
function updateFeed(
  state: NewsFeedsState,
  feedURL: string,
  change: (feed: FeedState) => FeedState,
): NewsFeedsState {
  const feed = Object.hasOwn(state, feedURL) ? (state[feedURL] ?? NEW_FEED) : NEW_FEED;
  return { ...state, [feedURL]: change(feed) };
}

export const newsFeedsReducer = createReducer<NewsFeedsState>({}, (builder) => {
  builder
    .addCase(addArticle, (state, { payload: { feedURL, ...article } }) =>
      updateFeed(state, feedURL, (feed) => ({ ...feed, articles: [...feed.articles, article] })),
    )
    .addCase(setFeedTitle, (state, { payload: { feedURL, title } }) =>
      updateFeed(state, feedURL, (feed) => ({ ...feed, title })),
    )
    .addCase(setFeedError, (state, { payload: { feedURL, error } }) =>
      updateFeed(state, feedURL, (feed) => ({ ...feed, error })),
    )
    .addCase(clearFeed, (state, { payload: { feedURL } }) =>
      updateFeed(state, feedURL, (feed) => ({ ...feed, error: null, articles: [] })),
    );
});
