// Sends a push message to a topic: npx tsx server/src/cli/send-topic.ts marketing "Title" "Body"
// Uses the same settings (DATA_DIR, DATABASE_URL, VAPID keys) as the server. With the embedded database, stop
// the server first (PGlite is opened by one process at a time).
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { TOPICS, sendToTopic } from '../push/topics.js';

const [topic, title, body] = process.argv.slice(2);
if (!topic || !title || !body || !TOPICS.has(topic)) {
  console.error(`usage: send-topic <${[...TOPICS].join('|')}> <title> <body>`);
  process.exit(2);
}
const app = await buildApp({ ...loadConfig(), logLevel: 'silent' });
const result = await sendToTopic(app.ctx, topic, { title, body });
console.log(`sent ${result.sent}, failed ${result.failed}`);
await app.close();
