// The menu on the till: the saved copy while the server has not answered, the server's reply once it
// has, and of several requests only the newest one's reply. A saved copy read after a menu is on
// screen is ignored; a failed or unreadable reply keeps the menu on screen, marked unconfirmed, and
// the till asks again at every chance (`retry`) until the server's menu is on screen.
import type { OperatorRuntime } from "../../../../shell/runtime/boot.ts";
import { recordServerTime } from "../../../../shell/runtime/platform/serverClock.ts";
import { createValueStore } from "../../../../shell/runtime/valueStore.ts";
import { readCatalogMenu, type CatalogMenu } from "../menu/catalog.ts";
import { loadMenuCopy, saveMenuCopy } from "./tillStorage.ts";
import { latestOnly } from "./tillView.ts";

export const menuPath = "api/operator/v1/catalog/menu";
/** A menu request whose answer stalls is given up, so the next chance can ask again. */
export const menuRequestTimeoutMs = 20_000;

export interface MenuSourceState {
  menu: CatalogMenu | null;
  /** The menu on screen has not been confirmed by the last menu request (the "Saved menu" chip). */
  unconfirmed: boolean;
  /** The last menu request failed or answered what the till cannot read. */
  failed: boolean;
}

export type MenuRuntime = Pick<OperatorRuntime, "api" | "db">;

export interface MenuSourceOptions {
  /** Told the server time of every reply put on screen; the platform's server clock by default. */
  recordServerTime?: (serverTime: string | undefined) => void;
}

export class MenuSource {
  private readonly store = createValueStore<MenuSourceState>({
    menu: null,
    unconfirmed: false,
    failed: false,
  });
  private readonly requests = latestOnly();
  /** The newest request has not answered yet. */
  private asking = false;
  private readonly recordServerTime: (serverTime: string | undefined) => void;
  private runtime: MenuRuntime | null = null;
  // Raised by every start and stop, so a saved copy read for an earlier start is dropped.
  private generation = 0;

  readonly subscribe = this.store.subscribe;
  readonly getState = this.store.getState;

  constructor(options: MenuSourceOptions = {}) {
    this.recordServerTime = options.recordServerTime ?? recordServerTime;
  }

  /** Reads the saved copy and asks the server, for this runtime; until `stop`. */
  start(runtime: MenuRuntime): void {
    this.runtime = runtime;
    this.generation += 1;
    const generation = this.generation;
    void loadMenuCopy(runtime).then((copy) => {
      // The saved copy never replaces a server reply, nor a menu already on screen.
      if (generation !== this.generation || copy === null || this.getState().menu !== null) return;
      this.store.set((state) => ({ ...state, menu: copy, unconfirmed: true }));
    });
    this.reload();
  }

  /** Drops every answer still on its way; the menu on screen stays. */
  stop(): void {
    this.generation += 1;
    this.requests.cancel();
    this.asking = false;
    this.runtime = null;
  }

  /**
   * Asks again while only a saved copy or nothing is on screen, or the last request failed: when
   * the connection returns, on wake and after each pass of the sync loop. A request on its way is
   * left to answer.
   */
  readonly retry = (): void => {
    const { menu, unconfirmed } = this.getState();
    if (this.asking || (menu !== null && !unconfirmed)) return;
    this.reload();
  };

  /** Asks the server for the menu again (at start and on every catalogue change). */
  readonly reload = (): void => {
    const runtime = this.runtime;
    if (runtime === null) return;
    const request = this.requests.begin();
    this.asking = true;
    runtime.api.get<unknown>(menuPath, { timeoutMs: menuRequestTimeoutMs }).then(
      (reply) => {
        if (!this.requests.isLatest(request)) return;
        this.asking = false;
        let fresh: CatalogMenu;
        try {
          fresh = readCatalogMenu(reply);
        } catch {
          this.markFailed();
          return;
        }
        this.recordServerTime(fresh.server_time);
        this.store.set({ menu: fresh, unconfirmed: false, failed: false });
        void saveMenuCopy(runtime, fresh);
      },
      () => {
        if (!this.requests.isLatest(request)) return;
        this.asking = false;
        this.markFailed();
      },
    );
  };

  private markFailed(): void {
    this.store.set((state) =>
      state.unconfirmed && state.failed ? state : { ...state, unconfirmed: true, failed: true },
    );
  }
}
