// The service's categories and their counts as the run has them: asked for the first time the
// player opens the choice of game (never before the first question), each request in its turn.
// The categories are kept on the device for a week; older ones still serve while newer ones
// cannot be had. Counts live for the run.
import type { CategoryCount, CategoryList } from '../device/gameChoice';
import { categoryCountOf, categoryListOf } from './categories';
import { CATEGORIES_LIFETIME_MS, type CategoryStore } from './categoryStore';
import { CATEGORY_LIST_PATH, categoryCountPath, TOKEN_TIMEOUT_MS } from './serviceProtocol';
import type { ServiceRequests } from './serviceRequests';

export class CategoryCatalogue {
  private _list: CategoryList = { status: 'loading' };
  private loading: Promise<void> | undefined;
  private readonly counts = new Map<number, CategoryCount>();
  private readonly countsAsked = new Map<number, Promise<CategoryCount | undefined>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly requests: ServiceRequests,
    private readonly store: CategoryStore,
    private readonly warn: (message: string, error: unknown) => void,
  ) {}

  get list(): CategoryList {
    return this._list;
  }

  /** `listener` hears each change of the list or of a count. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Reads the kept categories, and asks the service where they are missing or a week old. Never rejects. */
  load(): Promise<void> {
    this.loading ??= this.fetchList().then(
      () => this.changed(),
      (error: unknown) => {
        this.warn('The categories could not be loaded:', error);
        if (this._list.status === 'loading') this._list = { status: 'failed' };
        this.changed();
      },
    );
    return this.loading;
  }

  private async fetchList(): Promise<void> {
    const kept = await this.store.read().catch(() => null);
    if (kept) this._list = { status: 'ready', categories: kept.categories };
    if (kept && this.requests.now() - kept.savedAt < CATEGORIES_LIFETIME_MS) return;
    if (kept) this.changed();
    const reply = await this.requests.ask(CATEGORY_LIST_PATH, { timeoutMs: TOKEN_TIMEOUT_MS });
    const categories = reply.refused ? null : categoryListOf(reply.top);
    if (!categories) throw new Error("the category list is not of the service's shape");
    this._list = { status: 'ready', categories };
    this.store
      .write({ categories, savedAt: this.requests.now() })
      .catch((error: unknown) => this.warn('The categories could not be kept:', error));
  }

  countOf(category: number): CategoryCount | undefined {
    return this.counts.get(category);
  }

  /** The counts of a category whose request is under way, once it has answered; undefined where none is. */
  countOnItsWay(category: number): Promise<CategoryCount | undefined> | undefined {
    return this.countsAsked.get(category);
  }

  /** Asks the service for a category's counts, once a run (again after a failure); never rejects. */
  askCount(category: number): Promise<CategoryCount | undefined> {
    const known = this.counts.get(category);
    if (known) return Promise.resolve(known);
    let asked = this.countsAsked.get(category);
    if (asked) return asked;
    asked = this.requests
      .ask(categoryCountPath(category), { timeoutMs: TOKEN_TIMEOUT_MS })
      .then((reply) => {
        const counts = reply.refused ? null : categoryCountOf(reply.top, category);
        if (!counts) throw new Error("the count is not of the service's shape");
        this.counts.set(category, counts);
        this.changed();
        return counts;
      })
      .catch((error: unknown) => {
        this.warn(`The count of category ${category} could not be had:`, error);
        return undefined;
      })
      .finally(() => this.countsAsked.delete(category));
    this.countsAsked.set(category, asked);
    return asked;
  }
}
