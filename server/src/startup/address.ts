import os from 'node:os';

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

/** This machine's first address that other machines on its network can reach, if it has one. */
function networkAddress(family: 'IPv4' | 'IPv6'): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const i of list ?? []) {
      if (i.family === family && !i.internal && !(family === 'IPv6' && i.address.startsWith('fe80:'))) {
        return i.address;
      }
    }
  }
  return undefined;
}

/**
 * The address to open this server at, for a server listening on `host` and `port`: the host itself, or for
 * a server listening on every interface, the machine's network address (what a phone on the same network
 * opens), falling back to the loopback address on a machine without a network.
 */
export function serverAddress(host: string, port: number): string {
  let name = host;
  if (EVERY_INTERFACE.has(host)) {
    name = networkAddress('IPv4') ?? (host === '::' ? networkAddress('IPv6') : undefined) ?? '127.0.0.1';
  }
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}
