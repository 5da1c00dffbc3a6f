import type { Server } from 'node:http';

/**
 * Caps the connections one address holds open: a connection past the cap is closed as soon as it is
 * accepted, before anything of it is read, so no one address can take every file descriptor (and with them
 * the health check and everyone else's requests).
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
