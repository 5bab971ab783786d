// Stand-in until the order sync (orderSync.ts) lands: the shape boot builds. It fetches nothing.
import type { ApiClient } from "./api.ts";
import type { LocalStore } from "./localStore.ts";

export interface SyncPage {
  server_time: string;
  events: { id: number; [field: string]: unknown }[];
  orders: Record<string, Record<string, unknown>>;
  cursor: number;
  has_more: boolean;
}

/**
 * freshEvents is passed beside the page and shares the type of page.events, so the two lists may
 * differ in length.
 */
export type PageApplier = (tx: LocalStore, page: SyncPage, freshEvents: SyncPage["events"]) => Promise<void>;

export interface SyncResult {
  applied: number;
  skipped: number;
  cursor: number;
  pages: number;
}

export class OrderSync {
  readonly db: LocalStore;
  readonly api: ApiClient;
  readonly scope: string;
  readonly applyPage: PageApplier;

  constructor(db: LocalStore, api: ApiClient, scope: string, applyPage: PageApplier) {
    this.db = db;
    this.api = api;
    this.scope = scope;
    this.applyPage = applyPage;
  }

  /**
   * Matches the cursor in drain's result: both are always 0, as no position is kept.
   */
  async cursor(): Promise<number> {
    return 0;
  }

  /**
   * Resolves with zeros whatever the page limit; applyPage is never called, so db stays untouched.
   */
  async drain(_pageLimit = 20): Promise<SyncResult> {
    return { applied: 0, skipped: 0, cursor: 0, pages: 0 };
  }
}
