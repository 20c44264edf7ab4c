// Fetching a news feed with bounds. The feed reader's own fetch collects a body of any size and its time
// out leaves the request running, so a host that sends without end fills the memory until the service
// side falls over. Here the body is read up to a limit and the whole fetch, redirects included, has a
// deadline that stops the request when it passes.
import http from 'node:http';
import https from 'node:https';

/** A news feed of a few dozen articles is some tens of kilobytes; far more than that is something else. */
export const MAX_NEWS_FEED_BYTES = 1024 * 1024;
/** How long a fetch may take in all, traffic or not. */
export const NEWS_FEED_DEADLINE_MS = 30_000;
const MAX_REDIRECTS = 5;
// As the feed reader itself would ask.
const HEADERS = { 'User-Agent': 'rss-parser', Accept: 'application/rss+xml' };

export interface NewsFeedLimits {
  maxBytes: number;
  deadlineMs: number;
}

/** Tests shorten the deadline with VARDEL_NEWS_FEED_DEADLINE_MS; read at each fetch. */
export function newsFeedLimits(): NewsFeedLimits {
  const configured = Number(process.env['VARDEL_NEWS_FEED_DEADLINE_MS']);
  const deadlineMs = Number.isSafeInteger(configured) && configured > 0 ? configured : NEWS_FEED_DEADLINE_MS;
  return { maxBytes: MAX_NEWS_FEED_BYTES, deadlineMs };
}

function webAddress(address: string | URL): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Not a web address: ${url.href}`);
  }
  return url;
}

function get(url: URL, signal: AbortSignal): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = (url.protocol === 'https:' ? https : http).get(url, { headers: HEADERS, signal });
    request.once('response', resolve);
    request.once('error', reject);
  });
}

async function getFollowingRedirects(address: string, signal: AbortSignal): Promise<http.IncomingMessage> {
  let url = webAddress(address);
  for (let hop = 0; ; hop++) {
    const response = await get(url, signal);
    const status = response.statusCode ?? 0;
    const { location } = response.headers;
    if (status >= 300 && status < 400 && location) {
      response.destroy();
      if (hop === MAX_REDIRECTS) throw new Error('Too many redirects');
      url = webAddress(new URL(location, url));
      continue;
    }
    if (status >= 300) {
      response.destroy();
      throw new Error(`Status code ${status}`);
    }
    return response;
  }
}

/** The charset the answer names, where the platform knows it; UTF-8 otherwise. */
function decoderFor(contentType: string | undefined): TextDecoder {
  const charset = /charset=["']?([^"';\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

async function readBounded(response: http.IncomingMessage, maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of response) {
    const bytes = chunk as Buffer;
    length += bytes.length;
    if (length > maxBytes) {
      response.destroy();
      throw new Error(`The feed is larger than ${maxBytes} bytes`);
    }
    chunks.push(bytes);
  }
  return decoderFor(response.headers['content-type']).decode(Buffer.concat(chunks));
}

/** The feed's text; fails when it is too large, too slow in all, or not there. */
export async function downloadNewsFeed(address: string, limits: NewsFeedLimits): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`The feed did not arrive within ${limits.deadlineMs} ms`)),
    limits.deadlineMs,
  );
  try {
    const response = await getFollowingRedirects(address, controller.signal);
    return await readBounded(response, limits.maxBytes);
  } catch (caught) {
    // The request ends with an AbortError; the reason given to the abort is what the user reads.
    throw controller.signal.aborted ? controller.signal.reason : caught;
  } finally {
    clearTimeout(timer);
  }
}
