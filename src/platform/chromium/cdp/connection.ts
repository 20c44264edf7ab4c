// A DevTools protocol client over Chromium's --remote-debugging-pipe: commands are written to the
// browser's file descriptor 3 and answers and events read from its descriptor 4, each message one JSON
// text ended by a NUL byte. Messages for a page carry the session id of our attachment to it.
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';
import { runGuarded } from '../../../log/boundary.js';

export type Commands = ProtocolMapping.Commands;
export type Events = ProtocolMapping.Events;
export type CommandName = keyof Commands;
export type EventName = keyof Events;
type Params<M extends CommandName> = Commands[M]['paramsType'];
export type Result<M extends CommandName> = Commands[M]['returnType'];
export type EventParams<E extends EventName> = Events[E][0];

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string; data?: string };
  sessionId?: string;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (failure: Error) => void;
  method: string;
}

type Handler = (params: unknown) => void;

/** Commands and events of one target: the browser itself (no session id) or one attached page. */
export class CdpSession {
  private readonly handlers = new Map<string, Handler[]>();
  /** True once the target has gone; its commands fail from then on. */
  isDetached = false;

  constructor(
    private readonly connection: CdpConnection,
    readonly sessionId: string | undefined,
  ) {}

  send<M extends CommandName>(method: M, ...params: Params<M>): Promise<Result<M>> {
    return this.connection.send(this.sessionId, method, params[0]) as Promise<Result<M>>;
  }

  on<E extends EventName>(event: E, handler: (params: EventParams<E>) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler as Handler);
    this.handlers.set(event, list);
  }

  /** Resolves with the first event for which the test holds. */
  waitFor<E extends EventName>(event: E, test: (params: EventParams<E>) => boolean = () => true) {
    return new Promise<EventParams<E>>((resolve) => {
      let done = false;
      this.on(event, (params) => {
        if (!done && test(params)) {
          done = true;
          resolve(params);
        }
      });
    });
  }

  /** A listener that throws is logged with its stack; the other listeners still hear the event. */
  dispatch(method: string, params: unknown): void {
    for (const handler of this.handlers.get(method) ?? [])
      runGuarded(`a listener of ${method}`, () => handler(params));
  }
}

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly sessions = new Map<string | undefined, CdpSession>();
  private buffered: Buffer[] = [];
  private closedListeners: (() => void)[] = [];
  private closed = false;
  readonly browser: CdpSession;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    this.browser = new CdpSession(this, undefined);
    this.sessions.set(undefined, this.browser);
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.close());
    fromBrowser.on('error', () => this.close());
    toBrowser.on('error', () => this.close());
  }

  /** The session of an attached target; events for it arrive from now on. */
  session(sessionId: string): CdpSession {
    let session = this.sessions.get(sessionId);
    if (!session) {
      session = new CdpSession(this, sessionId);
      this.sessions.set(sessionId, session);
    }
    return session;
  }

  forget(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (session) session.isDetached = true;
    this.sessions.delete(sessionId);
  }

  send(sessionId: string | undefined, method: string, params: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser has gone`));
    const id = this.nextId++;
    const message: Message = { id, method, params: params ?? {}, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closedListeners.push(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whatever one message holds or sets off, the messages after it in the chunk are read all the same. */
  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      runGuarded('the DevTools pipe reader', () => this.handle(JSON.parse(text) as Message));
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private handle(message: Message): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result);
      return;
    }
    if (message.method) this.sessions.get(message.sessionId)?.dispatch(message.method, message.params);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const session of this.sessions.values()) session.isDetached = true;
    for (const pending of this.pending.values())
      pending.reject(new Error(`${pending.method}: the browser has gone`));
    this.pending.clear();
    for (const listener of this.closedListeners.splice(0))
      runGuarded('a listener of the browser going', listener);
  }
}
