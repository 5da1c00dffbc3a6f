import net from 'node:net';

export class PortUnavailable extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly reason: string,
  ) {
    super(
      reason === 'EADDRINUSE'
        ? `Port ${port} on ${host} is already in use (another Mockora server or another program listens there). ` +
            'Stop it, or set PORT to a free port.'
        : reason === 'EACCES'
          ? `Port ${port} on ${host} may not be opened by this user. Set PORT to a port above 1023.`
          : `Port ${port} on ${host} cannot be opened (${reason}). Check HOST and PORT.`,
    );
  }
}

/**
 * Checks that `host:port` can be listened on, by listening and closing at once, so that a start that would
 * fail on the port fails before it opens anything. Port 0 (any free port) always passes.
 */
export function assertPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      reject(new PortUnavailable(host, port, err.code ?? err.message)),
    );
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
