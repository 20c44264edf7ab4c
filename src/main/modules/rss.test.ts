import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeWindow } from '../../../test/support/fakeShell.js';
import {
  sendForever,
  startHostileServer,
  trickle,
  type HostileServer,
} from '../../../test/support/hostileServer.js';
import { senderFor } from '../ipc.js';
import { fetchRssArticles } from './rss.js';

const FEED = `<?xml version="1.0"?>
<rss version="2.0"><channel><title>Vardel news</title><link>http://127.0.0.1/news</link>
<item><title>One</title><link>http://127.0.0.1/news/1</link><description>First &amp; foremost</description>
<pubDate>Tue, 29 Dec 2026 08:00:00 +0100</pubDate></item>
<item><title>Two</title><link>http://127.0.0.1/news/2</link><description>Second</description>
<pubDate>Mon, 28 Dec 2026 10:30:00 GMT</pubDate></item>
<item><title>Three</title><description>No link, no date</description></item>
</channel></rss>`;

let server: http.Server;
let origin: string;
let window: FakeWindow;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/feed.xml')
      response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED);
    else if (request.url === '/page.html')
      response.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>news</body></html>');
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('fetching a news feed', () => {
  it('answers the asking window with the title, then each article in feed order', async () => {
    const url = `${origin}/feed.xml`;
    await fetchRssArticles(senderFor(window), url);
    expect(window.sent.map(([event, [feed]]) => [event, feed])).toEqual([
      ['rss:titleArrived', url],
      ['rss:articleArrived', url],
      ['rss:articleArrived', url],
      ['rss:articleArrived', url],
    ]);
    expect(window.sent[0]?.[1][1]).toBe('Vardel news');
    const items = window.sent.slice(1).map(([, [, item]]) => item as Record<string, unknown>);
    expect(items.map(({ title, content, isoDate, link }) => ({ title, content, isoDate, link }))).toEqual([
      {
        title: 'One',
        content: 'First & foremost',
        isoDate: '2026-12-29T07:00:00.000Z',
        link: 'http://127.0.0.1/news/1',
      },
      {
        title: 'Two',
        content: 'Second',
        isoDate: '2026-12-28T10:30:00.000Z',
        link: 'http://127.0.0.1/news/2',
      },
      { title: 'Three', content: 'No link, no date', isoDate: undefined, link: undefined },
    ]);
  });

  it.each([
    ['a page that is not a feed', '/page.html', 'Feed not recognized as RSS 1 or 2.'],
    ['a missing feed', '/gone.xml', 'Status code 404'],
  ])('reports %s with the reader’s message', async (_case, feedPath, message) => {
    const url = `${origin}${feedPath}`;
    await fetchRssArticles(senderFor(window), url);
    expect(window.sent).toEqual([['rss:feedFetchFailed', [url, message]]]);
  });

  it.each([
    ['a host that refuses', 'http://127.0.0.1:1/feed.xml', /ECONNREFUSED/],
    ['a host that does not resolve', 'http://news.vardel.invalid/feed.xml', /ENOTFOUND|EAI_AGAIN/],
  ])('reports %s', async (_case, url, message) => {
    await fetchRssArticles(senderFor(window), url);
    expect(window.sent).toHaveLength(1);
    expect(window.sent[0]?.[0]).toBe('rss:feedFetchFailed');
    expect(window.sent[0]?.[1][1]).toMatch(message);
  });
});

describe('a feed from a host that does not stop', () => {
  const HEAD = '<?xml version="1.0"?><rss version="2.0"><channel><title>Never ending</title>';
  let hostile: HostileServer;
  beforeAll(async () => {
    hostile = await startHostileServer((request, response) => {
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      if (request.url === '/endless.xml') sendForever(response, HEAD);
      else trickle(response, HEAD, 20);
    });
  });
  afterAll(() => hostile.close());
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [
      'one that sends without end is cut off at its size limit',
      '/endless.xml',
      'The feed is larger than 1048576 bytes',
    ],
    [
      'one that trickles is given up at its deadline',
      '/trickle.xml',
      'The feed did not arrive within 400 ms',
    ],
  ])('%s, and the connection is closed', async (_case, feedPath, message) => {
    vi.stubEnv('VARDEL_NEWS_FEED_DEADLINE_MS', '400');
    const url = `${hostile.origin}${feedPath}`;
    await fetchRssArticles(senderFor(window), url);
    expect(window.sent).toEqual([['rss:feedFetchFailed', [url, message]]]);
    await expect.poll(() => hostile.openConnections()).toBe(0);
  });
});
