import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './engine.js';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const LOCK_KEY = 724_113_901;

/** Runs every not yet applied `NNN_name.sql` file in order, each in its own transaction. */
export async function migrate(db: Database): Promise<string[]> {
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  await db.transaction(async (tx) => {
    // Several instances may start at once against one server; the lock makes them take turns.
    await tx.query('SELECT pg_advisory_xact_lock($1)', [LOCK_KEY]);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at bigint NOT NULL)',
    );
    const done = new Set(
      (await tx.query<{ version: string }>('SELECT version FROM schema_migrations')).map((r) => r.version),
    );
    for (const file of files) {
      if (done.has(file)) continue;
      const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
      for (const statement of splitStatements(sql)) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        file,
        Date.now(),
      ]);
      applied.push(file);
    }
  });
  // The embedded engine checkpoints only between statements once its log passed the bound, so one large
  // statement (a migration rewriting a table) leaves all its log behind until the next checkpoint.
  if (applied.length > 0 && db.kind === 'pglite') await db.exec('CHECKPOINT');
  return applied;
}

/**
 * Splits a migration script on semicolons at line ends (migrations keep one statement per such end); a
 * block between `$$` lines (a `DO` block) is one statement whatever it holds.
 */
function splitStatements(sql: string): string[] {
  const statements: string[] = [];
  const parts = sql.replace(/^\s*--.*$/gm, '').split('$$');
  let current = '';
  parts.forEach((part, i) => {
    if (i % 2 === 1) {
      current += `$$${part}$$`;
      return;
    }
    const pieces = part.split(/;\s*$/m);
    current += pieces[0];
    for (const piece of pieces.slice(1)) {
      statements.push(current);
      current = piece;
    }
  });
  statements.push(current);
  return statements.map((s) => s.trim()).filter(Boolean);
}
