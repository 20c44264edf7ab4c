export interface Article {
  title: string;
  description: string;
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

const EMPTY: NewsFeedsState = {};

export function newsFeedsReducer(state: NewsFeedsState = EMPTY): NewsFeedsState {
  return state;
}
