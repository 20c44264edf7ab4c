// The pages of the browser as they appear. The first is the window's own; every later one (a pop-up
// the page opened) is closed at once, its address handed to the default browser when it tried to load a
// web page. Each page starts paused, so nothing it loads escapes the request interception. Without the
// developer setting, an inspector window that opens by any way is closed as soon as it appears.
import type Protocol from 'devtools-protocol';
import { info } from '../../log/index.js';
import type { CdpConnection, CdpSession } from './cdp/connection.js';
import { interceptRequests, type Interception } from './requestInterception.js';

export interface AttachedPage {
  session: CdpSession;
  targetId: string;
}

/** How long a pop-up may take to ask for its address before it is closed all the same. */
const POPUP_GRACE_MS = 2_000;

export interface TargetRules {
  interception: Interception;
  devTools: boolean;
}

const isInspector = (targetInfo: Protocol.Target.TargetInfo): boolean =>
  targetInfo.url.startsWith('devtools://');

export function watchTargets(
  connection: CdpConnection,
  { interception, devTools }: TargetRules,
  onAppPage: (page: AttachedPage) => void,
): Promise<unknown> {
  let appPage: AttachedPage | undefined;
  const closedInspectors = new Set<string>();
  const closeInspector = (targetInfo: Protocol.Target.TargetInfo): void => {
    if (devTools || !isInspector(targetInfo) || closedInspectors.has(targetInfo.targetId)) return;
    closedInspectors.add(targetInfo.targetId);
    info('Closed the page inspector: developer tools are off (DEV_TOOLS is not 1)');
    void connection.browser
      .send('Target.closeTarget', { targetId: targetInfo.targetId })
      .catch(() => undefined);
  };
  connection.browser.on('Target.targetCreated', ({ targetInfo }) => closeInspector(targetInfo));
  connection.browser.on('Target.targetInfoChanged', ({ targetInfo }) => closeInspector(targetInfo));
  connection.browser.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const session = connection.session(sessionId);
    if (isInspector(targetInfo)) {
      closeInspector(targetInfo);
      void session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      return;
    }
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
  return Promise.all([
    connection.browser.send('Target.setDiscoverTargets', { discover: true }),
    connection.browser.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    }),
  ]);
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
