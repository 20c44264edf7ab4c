// The bridge between the app page and the service side. Requests come over one DevTools binding and
// are answered only when they come from the main world of the app page's top frame: a frame inside the
// page, another world or a page of another origin gets no answer. Every call from the app page gets an
// answer, a refusal included: one over the size bound is refused before its arguments are read.
//
// Replies and events go back in batches, one per turn of the event loop, in the order in which they were
// sent. Events that come before the page has its listeners in place (while it loads, or reloads) are kept
// and delivered once it says it listens. A batch too large for one DevTools message goes in pieces, so
// that no message to the browser is large enough to break the pipe.
import type Protocol from 'devtools-protocol';
import { MAX_REQUEST_CHARS } from '../../ipc/channels/bounds.js';
import { logCaught, logRefusal } from '../../log/boundary.js';
import { errorText } from '../../util/errors.js';
import type { CdpSession } from './cdp/connection.js';
import {
  BRIDGE_BINDING,
  LISTENING,
  OVERSIZED_MARK,
  RECEIVE_FUNCTION,
  type Delivery,
} from './page/protocol.js';

export type RequestHandler = (name: string, args: unknown[]) => Promise<unknown>;

/** The most characters of one message into the page; a longer batch is sent in pieces of this size. */
export const MAX_PIECE_CHARS = 1024 * 1024;
/** Events kept for a page that does not listen yet; beyond this the page asks anew for what it shows. */
export const MAX_KEPT_EVENTS = 20_000;
/** A request name longer than this is no name of the catalogue. */
const MAX_NAME_JSON = 256;

/** Runs in the page: hands one batch, or one piece of it, to the receiver that the page guard installed. */
function receiveInPage(this: unknown, receiver: string, piece: string, more: boolean): void {
  const receive = (window as unknown as Record<string, ((json: string, more: boolean) => void) | undefined>)[
    receiver
  ];
  receive?.(piece, more);
}

interface Outgoing {
  delivery: Delivery;
  /** The page a reply is for; events have none and go to whichever page listens. */
  toContext?: number;
}

interface Framed {
  id: number;
  name: string;
  /** The JSON text of the arguments, not yet read. */
  argsJson: string;
}

/** Reads the number and the name of a framed call; none when it is not a call at all. */
function readFrame(payload: string): Framed | undefined {
  const first = payload.indexOf('\n');
  const second = first < 0 ? -1 : payload.indexOf('\n', first + 1);
  if (second < 0 || first > 20) return undefined;
  const id = Number(payload.slice(0, first));
  if (!Number.isSafeInteger(id)) return undefined;
  const nameJson = payload.slice(first + 1, second);
  let name: unknown;
  try {
    name = nameJson.length <= MAX_NAME_JSON ? JSON.parse(nameJson) : '(a name too long to be one)';
  } catch {
    return undefined;
  }
  return typeof name === 'string' ? { id, name, argsJson: payload.slice(second + 1) } : undefined;
}

/** Cuts text into pieces of at most `size` characters, never between the two halves of a surrogate pair. */
export function cutIntoPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    let end = start + size;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

export class BridgeBinding {
  private mainFrameId: string | undefined;
  /** The main world of the app page, while one is loaded. */
  private appContextId: number | undefined;
  /** That page has said that its listeners are in place. */
  private listening = false;
  private outbox: Outgoing[] = [];
  /** Events waiting for a page that listens. */
  private kept: Delivery[] = [];
  private flushScheduled = false;

  constructor(
    private readonly session: CdpSession,
    private readonly appOrigin: string,
    private readonly onRequest: RequestHandler,
  ) {
    session.on('Runtime.executionContextCreated', ({ context }) => this.contextCreated(context));
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.appContextId) this.pageGone();
    });
    session.on('Runtime.executionContextsCleared', () => this.pageGone());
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
      this.listening = false;
    }
  }

  private pageGone(): void {
    this.appContextId = undefined;
    this.listening = false;
  }

  private called({ name, payload, executionContextId }: Protocol.Runtime.BindingCalledEvent): void {
    if (name !== BRIDGE_BINDING) return;
    if (executionContextId !== this.appContextId) {
      logRefusal('foreign', 'Refused a request that does not come from the application page');
      return;
    }
    if (payload === LISTENING) {
      this.listening = true;
      this.schedule();
      return;
    }
    const call = readFrame(payload);
    if (!call) {
      logRefusal('unframed', 'Refused a malformed request from the page');
      return;
    }
    const fail = (message: string): void =>
      this.deliver({ kind: 'failure', id: call.id, message }, executionContextId);
    const length = call.argsJson.startsWith(OVERSIZED_MARK)
      ? Number(call.argsJson.slice(OVERSIZED_MARK.length))
      : payload.length;
    if (length > MAX_REQUEST_CHARS || Number.isNaN(length)) {
      const message = `Refused request ${JSON.stringify(call.name.slice(0, 100))} of ${length} characters: a request may carry at most ${MAX_REQUEST_CHARS}`;
      logRefusal('oversized', message);
      fail(message);
      return;
    }
    let args: unknown;
    try {
      args = JSON.parse(call.argsJson);
    } catch {
      args = undefined;
    }
    if (!Array.isArray(args)) {
      const message = `Refused request ${JSON.stringify(call.name.slice(0, 100))}: its arguments are not a list`;
      logRefusal('unframed', message);
      fail(message);
      return;
    }
    // Whatever the dispatch does, the call is answered and nothing it throws gets past this point.
    Promise.resolve()
      .then(() => this.onRequest(call.name, args))
      .then(
        (value) => this.deliver({ kind: 'reply', id: call.id, value }, executionContextId),
        (failure: unknown) => fail(errorText(failure)),
      );
  }

  /** Pushes one event into the page; kept while the page does not listen yet. */
  sendEvent(name: string, args: readonly unknown[]): void {
    this.deliver({ kind: 'event', name, args: [...args] });
  }

  /** A reply goes only to the page that asked; after a reload it is dropped. */
  private deliver(delivery: Delivery, toContext?: number): void {
    if (toContext !== undefined && toContext !== this.appContextId) return;
    this.outbox.push({ delivery, toContext });
    this.schedule();
  }

  private schedule(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  /** What goes to the page now, in order; events wait (in order) while it does not listen. */
  private takeBatch(executionContextId: number | undefined): Delivery[] {
    const batch: Delivery[] = [];
    if (this.listening) batch.push(...this.kept.splice(0));
    for (const { delivery, toContext } of this.outbox.splice(0)) {
      if (toContext !== undefined) {
        if (toContext === executionContextId) batch.push(delivery);
      } else if (this.listening && executionContextId !== undefined) {
        batch.push(delivery);
      } else {
        this.keep(delivery);
      }
    }
    return batch;
  }

  private keep(delivery: Delivery): void {
    if (this.kept.length < MAX_KEPT_EVENTS) this.kept.push(delivery);
    else
      logRefusal(
        'kept',
        `Dropped the event ${delivery.kind === 'event' ? delivery.name : ''}: the page does not listen yet and ${MAX_KEPT_EVENTS} events wait for it`,
      );
  }

  private flush(): void {
    this.flushScheduled = false;
    const executionContextId = this.appContextId;
    if (this.session.isDetached) return;
    const batch = this.takeBatch(executionContextId);
    if (executionContextId === undefined || batch.length === 0) return;
    let text: string;
    try {
      text = JSON.stringify(batch);
    } catch (failure) {
      logCaught('the delivery to the page', failure);
      return;
    }
    // The pieces are sent one after another without waiting: the page takes them in the order written.
    const pieces = cutIntoPieces(text, MAX_PIECE_CHARS);
    pieces.forEach((piece, index) => {
      void this.session
        .send('Runtime.callFunctionOn', {
          functionDeclaration: receiveInPage.toString(),
          executionContextId,
          arguments: [{ value: RECEIVE_FUNCTION }, { value: piece }, { value: index < pieces.length - 1 }],
        })
        .catch(() => undefined);
    });
  }
}
