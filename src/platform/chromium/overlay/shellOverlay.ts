// The service side's half of the shell overlay: what the window draws above its page, out of the page
// scripts' reach (see world/runtime.ts for the drawing half). The overlay's program runs in an isolated
// world of the app page's top frame; the service side runs its commands there and hears its messages
// over a binding that exists in that world alone.
import type Protocol from 'devtools-protocol';
import type { CdpSession } from '../cdp/connection.js';
import {
  OVERLAY_BINDING,
  OVERLAY_GLOBAL,
  OVERLAY_WORLD,
  type OverlayMessage,
  type OverlayWorldApi,
} from './protocol.js';

/** How long a command waits for the overlay world of a page that is still loading. */
const WORLD_WAIT_MS = 5_000;

type MessageListener = (data: unknown) => void;

/** Runs in the overlay world. */
function runInWorld(this: unknown, global: string, command: string, argument: unknown): Promise<unknown> {
  const api = (globalThis as unknown as Record<string, OverlayWorldApi | undefined>)[global];
  if (!api) return Promise.reject(new Error('The overlay is not installed in this page'));
  return api.run(command, argument);
}

export class ShellOverlay {
  private mainFrameId: string | undefined;
  private worldContextId: number | undefined;
  private worldWaiters: (() => void)[] = [];
  private readonly listeners = new Map<string, MessageListener[]>();

  constructor(
    private readonly session: CdpSession,
    private readonly appOrigin: string,
  ) {
    session.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.mainFrameId = frame.id;
    });
    session.on('Runtime.executionContextCreated', ({ context }) => this.contextCreated(context));
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.worldContextId) this.worldContextId = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => (this.worldContextId = undefined));
    session.on('Runtime.bindingCalled', (call) => this.called(call));
  }

  /** Must be in place before the app page loads; `program` is the built overlay world program. */
  async install(mainFrameId: string, program: string): Promise<void> {
    this.mainFrameId = mainFrameId;
    await Promise.all([
      this.session.send('Runtime.addBinding', { name: OVERLAY_BINDING, executionContextName: OVERLAY_WORLD }),
      this.session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: program,
        worldName: OVERLAY_WORLD,
      }),
    ]);
  }

  /**
   * Runs one of the overlay's commands in the page that is showing and resolves with its result (plain
   * data). Rejects when the overlay cannot draw: no page is loaded within a moment, or the page went away
   * before the command finished.
   */
  async call<T>(command: string, argument: unknown): Promise<T> {
    const executionContextId = await this.world();
    const { result, exceptionDetails } = await this.session.send('Runtime.callFunctionOn', {
      functionDeclaration: runInWorld.toString(),
      executionContextId,
      arguments: [{ value: OVERLAY_GLOBAL }, { value: command }, { value: argument }],
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }

  /** Hears the messages of one type that the overlay world posts. */
  on(type: string, listener: MessageListener): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
  }

  private world(): Promise<number> {
    if (this.worldContextId !== undefined) return Promise.resolve(this.worldContextId);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The window shows no page to draw on')), WORLD_WAIT_MS);
      this.worldWaiters.push(() => {
        clearTimeout(timer);
        if (this.worldContextId === undefined) reject(new Error('The window shows no page to draw on'));
        else resolve(this.worldContextId);
      });
    });
  }

  private contextCreated(context: Protocol.Runtime.ExecutionContextDescription): void {
    const aux = context.auxData as { frameId?: string } | undefined;
    if (context.name !== OVERLAY_WORLD || aux?.frameId !== this.mainFrameId) return;
    if (context.origin !== this.appOrigin) return;
    this.worldContextId = context.id;
    for (const waiter of this.worldWaiters.splice(0)) waiter();
  }

  private called({ name, payload, executionContextId }: Protocol.Runtime.BindingCalledEvent): void {
    if (name !== OVERLAY_BINDING || executionContextId !== this.worldContextId) return;
    let message: OverlayMessage;
    try {
      message = JSON.parse(payload) as OverlayMessage;
    } catch {
      return;
    }
    if (typeof message?.type !== 'string') return;
    for (const listener of this.listeners.get(message.type) ?? []) listener(message.data);
  }
}
