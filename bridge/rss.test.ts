// @vitest-environment jsdom
import { createTranslator } from '../src/loc/index.js';
import { createAppStore } from '../src/app/store/index.js';

Object.assign(window, { __vardelInvoke: vi.fn(() => Promise.resolve(undefined)) });
await import('./index.js');

const emit = (name: string, ...args: unknown[]): void =>
  (window as unknown as { __vardelEmit: (name: string, args: unknown[]) => void }).__vardelEmit(name, args);

const store = createAppStore(window.vardel);
window.vardel.registerIPCListeners(store, createTranslator('en').translate, () => 'en');

const A = 'https://news.example/a.xml';
const B = 'https://news.example/b.xml';
const item = (title: string, isoDate?: string) => ({
  title,
  content: `${title} text`,
  isoDate,
  link: `https://news.example/${title}`,
});
const feed = (url: string) => store.getState().newsFeeds[url];

describe('the news feeds in the store', () => {
  it('keeps each feed’s title and articles in order of arrival, twice over when fetched twice', () => {
    for (let round = 0; round < 2; round++) {
      emit('rss:titleArrived', A, 'Feed A');
      for (const title of ['one', 'two', 'three'])
        emit('rss:articleArrived', A, item(title, '2026-12-29T07:00:00.000Z'));
    }
    expect(feed(A)?.title).toBe('Feed A');
    expect(feed(A)?.articles.map((article) => article.title)).toEqual([
      'one',
      'two',
      'three',
      'one',
      'two',
      'three',
    ]);
    expect(feed(A)?.articles[0]).toEqual({
      title: 'one',
      description: 'one text',
      date: new Date('2026-12-29T07:00:00.000Z'),
      link: 'https://news.example/one',
    });
  });

  it('keeps a feed’s title and articles when a fetch fails, and the error after a later success', () => {
    const before = feed(A);
    emit('rss:feedFetchFailed', A, 'getaddrinfo ENOTFOUND news.example');
    expect(feed(A)).toEqual({ ...before, error: 'getaddrinfo ENOTFOUND news.example' });
    emit('rss:titleArrived', A, 'Feed A');
    expect(feed(A)?.error).toBe('getaddrinfo ENOTFOUND news.example');
  });

  it('changes only the feed that an event names', () => {
    const a = feed(A);
    emit('rss:articleArrived', B, item('other'));
    expect(feed(A)).toBe(a);
    expect(feed(B)).toEqual({
      title: '',
      error: null,
      articles: [expect.objectContaining({ title: 'other' })],
    });
  });

  it('appends an article without a valid date with a date that is not valid', () => {
    emit('rss:articleArrived', B, item('undated'));
    emit('rss:articleArrived', B, item('garbled', 'not a date'));
    const dates = feed(B)
      ?.articles.slice(-2)
      .map((article) => article.date.getTime());
    expect(dates).toEqual([Number.NaN, Number.NaN]);
  });

  it('clears a feed’s error and articles on CLEAR_FEED and keeps its title', () => {
    store.dispatch({ type: 'CLEAR_FEED', payload: { feedURL: A } });
    expect(feed(A)).toEqual({ title: 'Feed A', error: null, articles: [] });
  });
});
