import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Cuts a connection whose client takes longer than `timeoutMs` to send a whole request (a little less,
 * so the connection is gone at that time as the client counts it too), counted from
 * when the connection opened or the last answer on it ended, on a new connection and a kept-alive one
 * alike. Node's own request timeout misses a client that stops halfway through its headers, is late
 * by up to a check's interval, and a kept-alive connection's idle timer restarts with every byte, so a
 * client sending one byte a second would hold the connection for good. The time stops while one of
 * the connection's requests has fully arrived and is being answered: then the wait is ours. The
 * connections of a trusted load balancer keep their own limits there.
 */
export function cutSlowClients(
  server: Server,
  timeoutMs: number,
  trusted: (address: string, hop: number) => boolean,
  cut: (socket: Socket) => void,
): void {
  const watched = new WeakMap<Socket, Watch>();
  const cutAfterMs = timeoutMs - Math.min(1000, timeoutMs / 10);
  server.on('connection', (socket: Socket) => {
    if (trusted(socket.remoteAddress ?? '', 0)) return;
    const watch = new Watch(() => cut(socket), cutAfterMs);
    watched.set(socket, watch);
    socket.once('close', () => watch.stop());
  });
  server.on('request', (request: IncomingMessage, response) => {
    const watch = watched.get(request.socket);
    if (!watch) return;
    watch.open.add(request);
    response.once('close', () => {
      watch.open.delete(request);
      watch.restart();
    });
  });
}

/** The time of one connection. */
class Watch {
  /** Requests of the connection still being answered. */
  readonly open = new Set<IncomingMessage>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly cut: () => void,
    private readonly timeoutMs: number,
  ) {
    this.restart();
  }

  /** Starts the time anew, unless the connection waits for us rather than for its client. */
  restart(): void {
    this.stop();
    if (!this.clientsTurn()) return;
    this.timer = setTimeout(() => this.clientsTurn() && this.cut(), this.timeoutMs);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private clientsTurn(): boolean {
    return ![...this.open].some((request) => request.complete);
  }
}
