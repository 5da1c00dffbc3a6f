import fs from 'node:fs';
import path from 'node:path';

export const REMOTE_CONFIG_FILE = 'remote-config.json';

/** Topic keys and their titles, kept as a JSON text so that the app reads the keys in this order. */
export const DEFAULT_TOPICS: Record<string, string> = {
  free: '자유',
  question: '질문',
  tips: '꿀팁',
  showoff: '자랑',
  shorts: '쇼츠',
  humor: '유머',
};

export const DEFAULT_REMOTE_CONFIG = {
  latest_version_android: '1.0.0',
  min_version_android: '',
  showing_mockora_feature_ios: false,
  parlor_topics: JSON.stringify(DEFAULT_TOPICS),
};

export type RemoteConfig = typeof DEFAULT_REMOTE_CONFIG;

/**
 * The remote configuration lives in an editable JSON file under the data folder. It is re-read whenever the
 * file's modification time or size changes, so edits take effect without a restart.
 */
export class RemoteConfigStore {
  readonly file: string;
  private cached?: { mtimeMs: number; size: number; value: RemoteConfig };

  constructor(dataDir: string) {
    this.file = path.join(dataDir, REMOTE_CONFIG_FILE);
  }

  ensureFile(): void {
    if (fs.existsSync(this.file)) return;
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, JSON.stringify(DEFAULT_REMOTE_CONFIG, null, 2) + '\n', { flag: 'wx' });
  }

  get(): RemoteConfig {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      return { ...DEFAULT_REMOTE_CONFIG };
    }
    if (this.cached && this.cached.mtimeMs === stat.mtimeMs && this.cached.size === stat.size) {
      return this.cached.value;
    }
    const value = { ...DEFAULT_REMOTE_CONFIG };
    try {
      const raw = JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, unknown>;
      if (typeof raw.latest_version_android === 'string')
        value.latest_version_android = raw.latest_version_android;
      if (typeof raw.min_version_android === 'string') value.min_version_android = raw.min_version_android;
      if (typeof raw.showing_mockora_feature_ios === 'boolean') {
        value.showing_mockora_feature_ios = raw.showing_mockora_feature_ios;
      }
      // A topic map written as an object is accepted too and served as text.
      if (typeof raw.parlor_topics === 'string') value.parlor_topics = raw.parlor_topics;
      else if (raw.parlor_topics && typeof raw.parlor_topics === 'object') {
        value.parlor_topics = JSON.stringify(raw.parlor_topics);
      }
    } catch {
      // A half-written or broken file keeps the last good values.
      if (this.cached) return this.cached.value;
    }
    this.cached = { mtimeMs: stat.mtimeMs, size: stat.size, value };
    return value;
  }

  /** Topic keys currently configured (used to check a post's topic). */
  topicKeys(): Set<string> {
    try {
      const topics = JSON.parse(this.get().parlor_topics) as Record<string, unknown>;
      return new Set(Object.keys(topics));
    } catch {
      return new Set();
    }
  }
}
