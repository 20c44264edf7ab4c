// Turns the page's beforeunload into the window's vetoable close. The page guard keeps a beforeunload
// handler, so the browser asks before the page goes: when the user closes the window, and also when the
// page navigates or reloads. The navigation is announced first (a reload from the page or over the
// DevTools protocol), so a beforeunload with a navigation in the app's origin pending lets it go on; any
// other is a close, refused here and handed to the shell's close handler. Other dialogs the page opens
// (alert, confirm, prompt) are dismissed: an application window has none of them.
import type Protocol from 'devtools-protocol';
import { info } from '../../log/index.js';
import type { CdpSession } from './cdp/connection.js';

export interface CloseGuardOptions {
  /** The top frame, known from the start: the window's blank first page navigates too. */
  mainFrameId: string;
  appOrigin: string;
  /** The user asked to close the window. */
  onCloseRequested: () => void;
  /** The page tried to leave for a web address. */
  onExternalNavigation: (url: string) => void;
}

const isWebAddress = (url: URL): boolean => url.protocol === 'https:' || url.protocol === 'http:';

export class CloseGuard {
  private mainFrameId: string | undefined;
  private pendingNavigation: string | undefined;
  /** Set when the shell itself closes the window: nothing is asked any more. */
  private letGo = false;

  constructor(
    private readonly session: CdpSession,
    private readonly options: CloseGuardOptions,
  ) {
    this.mainFrameId = options.mainFrameId;
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.mainFrameId = frame.id;
      this.pendingNavigation = undefined;
    });
    session.on('Page.frameRequestedNavigation', ({ frameId, url }) => this.navigationAnnounced(frameId, url));
    session.on('Page.frameStartedNavigating', ({ frameId, url }) => this.navigationAnnounced(frameId, url));
    session.on('Page.javascriptDialogOpening', (dialog) => void this.dialogOpened(dialog));
  }

  letWindowGo(): void {
    this.letGo = true;
  }

  private navigationAnnounced(frameId: string, url: string): void {
    if (frameId === this.mainFrameId) this.pendingNavigation = url;
  }

  private async dialogOpened(dialog: Protocol.Page.JavascriptDialogOpeningEvent): Promise<void> {
    if (dialog.type !== 'beforeunload') {
      await this.answer(false);
      return;
    }
    const navigation = this.pendingNavigation;
    this.pendingNavigation = undefined;
    if (this.letGo) {
      await this.answer(true);
      return;
    }
    if (navigation !== undefined) {
      const target = new URL(navigation);
      const staysInApp = target.origin === this.options.appOrigin;
      await this.answer(staysInApp);
      if (!staysInApp && isWebAddress(target)) this.options.onExternalNavigation(target.href);
      return;
    }
    // The close is ours to decide: the page stays until the close handler has answered.
    if (await this.answer(false)) this.options.onCloseRequested();
  }

  /** False when someone else (another DevTools client) answered the dialog first. */
  private async answer(accept: boolean): Promise<boolean> {
    try {
      await this.session.send('Page.handleJavaScriptDialog', { accept });
      return true;
    } catch {
      if (!this.session.isDetached) info("The window's dialog was answered by another DevTools client");
      return false;
    }
  }
}
