// The pages of the browser as they appear. The first is the window's own; every later one (a pop-up
// the page opened) is closed at once, its address handed to the default browser when it tried to load a
// web page. Each page starts paused, so nothing it loads escapes the request interception.
import type Protocol from 'devtools-protocol';
import type { CdpConnection, CdpSession } from './cdp/connection.js';
import { interceptRequests, type Interception } from './requestInterception.js';

export interface AttachedPage {
  session: CdpSession;
  targetId: string;
}

/** How long a pop-up may take to ask for its address before it is closed all the same. */
const POPUP_GRACE_MS = 2_000;

export function watchTargets(
  connection: CdpConnection,
  interception: Interception,
  onAppPage: (page: AttachedPage) => void,
): Promise<unknown> {
  let appPage: AttachedPage | undefined;
  connection.browser.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const session = connection.session(sessionId);
    if (targetInfo.type !== 'page') {
      void session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      return;
    }
    if (!appPage) {
      appPage = { session, targetId: targetInfo.targetId };
      onAppPage(appPage);
      return;
    }
    void closePopup(connection, session, targetInfo, interception);
  });
  connection.browser.on('Target.detachedFromTarget', ({ sessionId }) => connection.forget(sessionId));
  return connection.browser.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });
}

async function closePopup(
  connection: CdpConnection,
  session: CdpSession,
  targetInfo: Protocol.Target.TargetInfo,
  interception: Interception,
): Promise<void> {
  const close = (): void =>
    void connection.browser
      .send('Target.closeTarget', { targetId: targetInfo.targetId })
      .catch(() => undefined);
  session.on('Fetch.requestPaused', () => setImmediate(close));
  const timer = setTimeout(close, POPUP_GRACE_MS);
  session.on('Inspector.detached', () => clearTimeout(timer));
  try {
    await interceptRequests(session, { ...interception, appOrigin: 'null' });
    await session.send('Runtime.runIfWaitingForDebugger');
  } catch {
    close();
  }
}
