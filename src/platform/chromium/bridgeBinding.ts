// The bridge between the app page and the service side. Requests come over one DevTools binding and
// are answered only when they come from the main world of the app page's top frame: a frame inside the
// page, another world or a page of another origin gets no answer. Replies and events go back in batches,
// one JSON text per turn of the event loop, in the order in which they were sent.
import type Protocol from 'devtools-protocol';
import { error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import type { CdpSession } from './cdp/connection.js';
import { BRIDGE_BINDING, RECEIVE_FUNCTION, type BridgeCall, type Delivery } from './page/protocol.js';

export type RequestHandler = (name: string, args: unknown[]) => Promise<unknown>;

/** Runs in the page: hands one batch to the receiver that the page guard installed. */
function receiveInPage(this: unknown, receiver: string, batchJson: string): void {
  const receive = (window as unknown as Record<string, ((json: string) => void) | undefined>)[receiver];
  receive?.(batchJson);
}

const isBridgeCall = (value: unknown): value is BridgeCall => {
  const call = value as Partial<BridgeCall> | null;
  return (
    typeof call === 'object' &&
    call !== null &&
    Number.isSafeInteger(call.id) &&
    typeof call.name === 'string' &&
    Array.isArray(call.args)
  );
};

export class BridgeBinding {
  private mainFrameId: string | undefined;
  /** The main world of the app page, while one is loaded. */
  private appContextId: number | undefined;
  private outbox: Delivery[] = [];
  private flushScheduled = false;

  constructor(
    private readonly session: CdpSession,
    private readonly appOrigin: string,
    private readonly onRequest: RequestHandler,
  ) {
    session.on('Runtime.executionContextCreated', ({ context }) => this.contextCreated(context));
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.appContextId) this.appContextId = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => (this.appContextId = undefined));
    session.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.mainFrameId = frame.id;
    });
    session.on('Runtime.bindingCalled', (call) => this.called(call));
  }

  /** Must be in place before the app page loads. */
  install(mainFrameId: string): Promise<unknown> {
    this.mainFrameId = mainFrameId;
    return this.session.send('Runtime.addBinding', { name: BRIDGE_BINDING });
  }

  /** The app page's main world, for the shell's own calls into the page. */
  get contextId(): number | undefined {
    return this.appContextId;
  }

  private contextCreated(context: Protocol.Runtime.ExecutionContextDescription): void {
    const aux = context.auxData as { isDefault?: boolean; frameId?: string } | undefined;
    if (aux?.isDefault && aux.frameId === this.mainFrameId && context.origin === this.appOrigin) {
      this.appContextId = context.id;
    }
  }

  private called({ name, payload, executionContextId }: Protocol.Runtime.BindingCalledEvent): void {
    if (name !== BRIDGE_BINDING) return;
    if (executionContextId !== this.appContextId) {
      error('Refused a request that does not come from the application page');
      return;
    }
    let call: unknown;
    try {
      call = JSON.parse(payload);
    } catch {
      call = undefined;
    }
    if (!isBridgeCall(call)) {
      error('Refused a malformed request from the page');
      return;
    }
    this.onRequest(call.name, call.args).then(
      (value) => this.deliver({ kind: 'reply', id: call.id, value }, executionContextId),
      (failure: unknown) =>
        this.deliver({ kind: 'failure', id: call.id, message: errorText(failure) }, executionContextId),
    );
  }

  /** Pushes one event into the page. Dropped when no app page is loaded. */
  sendEvent(name: string, args: readonly unknown[]): void {
    this.deliver({ kind: 'event', name, args: [...args] });
  }

  /** A reply goes only to the page that asked; after a reload it is dropped. */
  private deliver(delivery: Delivery, toContext?: number): void {
    if (toContext !== undefined && toContext !== this.appContextId) return;
    this.outbox.push(delivery);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => void this.flush());
  }

  private async flush(): Promise<void> {
    this.flushScheduled = false;
    const batch = this.outbox;
    this.outbox = [];
    const executionContextId = this.appContextId;
    if (executionContextId === undefined || this.session.isDetached) return;
    await this.session
      .send('Runtime.callFunctionOn', {
        functionDeclaration: receiveInPage.toString(),
        executionContextId,
        arguments: [{ value: RECEIVE_FUNCTION }, { value: JSON.stringify(batch) }],
      })
      .catch(() => undefined);
  }
}
