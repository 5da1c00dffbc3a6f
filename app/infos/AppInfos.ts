import { lazySingleton } from '../kit/singletons';

/** Values read from remote configuration at every start. */
export class AppInfos {
  static get instance(): AppInfos {
    return lazySingleton(AppInfos, () => new AppInfos());
  }

  latestVersion = '';
  /** Topic key to display title, in the order of the keys of the configuration's JSON text. */
  topics = new Map<string, string>();
  showingMockoraFeatureIos = false;

  /** A topic's title; a key missing from the map shows as "". */
  topicTitle(key: string): string {
    return this.topics.get(key) ?? '';
  }
}
