// Sends a push message to a topic: npx tsx server/src/cli/send-topic.ts marketing "Title" "Body"
// Uses the same settings (DATA_DIR, DATABASE_URL, VAPID keys) as the server. With the embedded database, stop
// the server first (PGlite is opened by one process at a time; a running server's data folder is refused).
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { DataFolderLocked } from '../startup/dataLock.js';
import { TOPICS, sendToTopic } from '../modules/push/service.js';

const [topic, title, body] = process.argv.slice(2);
if (!topic || !title || !body || !TOPICS.has(topic)) {
  console.error(`usage: send-topic <${[...TOPICS].join('|')}> <title> <body>`);
  process.exit(2);
}
const app = await buildApp({ ...loadConfig(), logLevel: 'silent' }).catch((err) => {
  if (!(err instanceof DataFolderLocked)) throw err;
  console.error(err.message);
  process.exit(1);
});
const result = await sendToTopic(app.ctx, topic, { title, body });
console.log(`sent ${result.sent}, failed ${result.failed}`);
await app.close();
