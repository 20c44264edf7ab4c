// An HTTP server on 127.0.0.1 that answers the way a broken or hostile host does: a body that never
// ends, or one that trickles in a byte at a time and never finishes. It counts the connections still
// open, so that a test can tell whether a client that gave up also let go.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Answer = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export interface HostileServer {
  readonly origin: string;
  /** Connections the clients have not closed yet. */
  openConnections(): number;
  close(): Promise<void>;
}

export async function startHostileServer(answer: Answer): Promise<HostileServer> {
  const sockets = new Set<Socket>();
  const server = http.createServer(answer);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    openConnections: () => sockets.size,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const FILLER = Buffer.alloc(64 * 1024, ' ');

/** Sends `head`, then blanks as fast as the client takes them, for as long as it stays. */
export function sendForever(response: http.ServerResponse, head: string | Buffer): void {
  response.write(head);
  const more = (): void => {
    while (!response.destroyed && response.write(FILLER));
    if (!response.destroyed) response.once('drain', more);
  };
  more();
}

/**
 * Sends `body` one byte every `intervalMs`; once it is through, goes on with blanks, so that the answer
 * never ends and is never silent for long.
 */
export function trickle(response: http.ServerResponse, body: string | Buffer, intervalMs: number): void {
  const bytes = Buffer.from(body);
  let next = 0;
  const timer = setInterval(() => {
    if (response.destroyed) {
      clearInterval(timer);
      return;
    }
    response.write(next < bytes.length ? bytes.subarray(next, next + 1) : ' ');
    next++;
  }, intervalMs);
  response.once('close', () => clearInterval(timer));
}
