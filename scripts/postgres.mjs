// Starts a throw-away PostgreSQL server for the test suites and stops it afterwards.
// PostgreSQL refuses to run as root, so as root the server runs as the "postgres" user.
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync, spawnSync } from 'node:child_process';
import { postgresBinDir } from './system-deps.mjs';

/**
 * Runs a private PostgreSQL cluster in a temporary folder on a free local port. Starting it finds
 * the binaries, prepares the folder, then runs initdb and pg_ctl in that order. The caller gets a
 * connection URL and a stop function, which it must call to end the server and delete the folder.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      // Resolves after the close, so the port is released before PostgreSQL binds it.
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Asks the id command for both numbers; a failure, such as an unknown user, gives null.
 */
function userId(name) {
  try {
    return {
      uid: Number(execFileSync('id', ['-u', name], { encoding: 'utf8' })),
      gid: Number(execFileSync('id', ['-g', name], { encoding: 'utf8' })),
    };
  } catch {
    return null;
  }
}

export async function startPostgres() {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'mockora-pg-'));
  const data = join(dir, 'data');
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  const pgUser = asRoot ? userId('postgres') : null;
  if (asRoot && !pgUser) throw new Error('running as root needs the "postgres" user to start PostgreSQL');
  // Root made the folder, so the postgres user must own it before it can write data, socket and
  // log there.
  if (pgUser) {
    chownSync(dir, pgUser.uid, pgUser.gid);
    chmodSync(dir, 0o700);
  }
  // su takes the command as one string, so each argument is single-quoted for the shell: it's
  // becomes 'it'\''s'.
  const runPg = (cmd, args) => {
    const full = [join(bin, cmd), ...args];
    const result = pgUser
      ? spawnSync(
          'su',
          ['postgres', '-s', '/bin/sh', '-c', full.map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ')],
          {
            encoding: 'utf8',
          },
        )
      : spawnSync(full[0], full.slice(1), { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${cmd} failed: ${result.stderr || result.stdout}`);
  };
  runPg('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '--no-sync',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  // With -w, the call returns once the server is up, or fails after 60 seconds.
  runPg('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-t',
    '60',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300 -c synchronous_commit=off`,
    'start',
  ]);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    stop() {
      try {
        runPg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        // Runs even when the stop command throws, so the folder goes either way.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
