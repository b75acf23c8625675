import type { Server } from 'node:http';

/**
 * Closes a client's connections beyond `max` as they arrive, so one client cannot take all the
 * process's file handles with connections it never finishes. A trusted load balancer in front holds
 * the connections of many clients and keeps its own limits, so its are not counted.
 */
export function capConnectionsPerClient(
  server: Server,
  max: number,
  trusted: (address: string, hop: number) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    if (trusted(client, 0)) return;
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
