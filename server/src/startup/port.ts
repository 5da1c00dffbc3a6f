import net from 'node:net';
import { StartupError } from './errors.js';

export class PortUnavailable extends StartupError {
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
          : reason === 'EADDRNOTAVAIL' || reason === 'ENOTFOUND' || reason === 'EAI_AGAIN'
            ? `HOST ${host} is not an address of this machine (${reason}). ` +
              'Set HOST to 127.0.0.1, to 0.0.0.0 (every interface) or to one of its addresses.'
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
