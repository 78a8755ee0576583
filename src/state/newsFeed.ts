import type { ChangelogFeed, ChangelogService } from '../services/changelog';
import { ChangeNotifier } from './changeNotifier';

/**
 * The changelog feed as the news tab shows it, fetched through the state's one changelog service (the
 * what's-new popup shares its "seen" marker). Loading never throws: a feed that cannot be read leaves
 * `failed` set until the next load.
 */
export class NewsFeed extends ChangeNotifier {
  feed: ChangelogFeed | undefined = undefined;
  loading = false;
  failed = false;
  private _order = 0;

  constructor(private readonly changelog: Pick<ChangelogService, 'fetch'>) {
    super();
  }

  async load(): Promise<void> {
    const mine = ++this._order;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    const feed = await this.changelog.fetch().catch(() => undefined);
    // Only the newest load lands, so a slow first answer cannot replace a retry's.
    if (mine !== this._order || this.disposed) return;
    this.loading = false;
    this.feed = feed;
    this.failed = !feed;
    this.notifyListeners();
  }
}
