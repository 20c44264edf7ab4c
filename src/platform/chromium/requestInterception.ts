// Every request of a page the shell drives passes through here: the app's origin is served from the
// installed files, and nothing else is loaded. A page that tries to leave for the web (a link, a pop-up)
// is refused, and the address goes to the default browser instead.
import type Protocol from 'devtools-protocol';
import { error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { readAppFile } from './appFiles.js';
import type { CdpSession } from './cdp/connection.js';

export interface Interception {
  appDir: string;
  appOrigin: string;
  /** A web address that a page tried to open as a page of its own. */
  onExternalNavigation: (url: string) => void;
}

const isWebAddress = (url: URL): boolean => url.protocol === 'https:' || url.protocol === 'http:';

export function interceptRequests(session: CdpSession, interception: Interception): Promise<void> {
  session.on('Fetch.requestPaused', (paused) => {
    answer(session, interception, paused).catch((failure: unknown) => {
      // The page went away while its request was being answered.
      if (!session.isDetached) error(`Could not answer ${paused.request.url}: ${errorText(failure)}`);
    });
  });
  return session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}

async function answer(
  session: CdpSession,
  { appDir, appOrigin, onExternalNavigation }: Interception,
  paused: Protocol.Fetch.RequestPausedEvent,
): Promise<void> {
  const url = new URL(paused.request.url);
  if (url.origin === appOrigin) {
    const response = await readAppFile(appDir, url.pathname);
    await session.send('Fetch.fulfillRequest', {
      requestId: paused.requestId,
      responseCode: response.status,
      responseHeaders: Object.entries(response.headers).map(([name, value]) => ({ name, value })),
      body: Buffer.from(response.body).toString('base64'),
    });
    return;
  }
  if (paused.resourceType === 'Document' && isWebAddress(url)) onExternalNavigation(url.href);
  await session.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'BlockedByClient' });
}
