/*
 * Exercises the hand-over of one store between tabs that share a single IndexedDB. A fake profile
 * supplies the lock and the message channels, so two HeldStore instances in one process behave
 * like two tabs. Each test opens a first holder, lets a second instance ask for the store, and
 * checks the tab states together with the rows that survive. The lock decides who may open, the
 * channel carries the request to let go, and a switchable write failure shows when the holder must
 * refuse.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshIndexedDb } from "../../../test/indexedDb.ts";
import { nodeSqliteEngine } from "../../../test/sqlJsEngine.ts";
import { openBrowserSqliteStore } from "./browserSqliteStore.ts";
import { appendJournal, saveDatabaseImage } from "./databaseImage.ts";
import { HeldStore, StoreElsewhereError, type HeldLock, type TabCoordination } from "./heldStore.ts";

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using the one imported at the top.
vi.mock("./sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

const NAME = "quorvel-pos";
const insertOutbox =
  "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', ?, 'POST', 'p', ?, 1)";

/** The tabs of one browser profile: one lock at a time, and messages to every other tab's channel. */
function oneProfile(): TabCoordination {
  let held = false;
  const waiting: (() => void)[] = [];
  const channels = new Set<{ onmessage: ((event: MessageEvent) => void) | null }>();
  // Marks the lock held before anyone sees it, so a second request in the same step already finds
  // it taken.
  const grant = (): HeldLock => {
    held = true;
    return {
      // Frees the lock and then wakes the longest waiter, whose callback calls grant again at
      // once. No request made without waiting can slip in between.
      release: () => {
        held = false;
        waiting.shift()?.();
      },
    };
  };
  return {
    lock: (_name, wait) => {
      if (!held) return Promise.resolve(grant());
      if (!wait) return Promise.resolve(null);
      return new Promise((resolve) => waiting.push(() => resolve(grant())));
    },
    channel: () => {
      const channel = {
        onmessage: null as ((event: MessageEvent) => void) | null,
        // Delivers in a later task and skips the sender, as BroadcastChannel does. The handler is
        // looked up at delivery, so one assigned after the post still gets the message.
        postMessage: (data: unknown) => {
          for (const other of channels) {
            if (other !== channel) setTimeout(() => other.onmessage?.({ data } as MessageEvent), 0);
          }
        },
        close: () => void channels.delete(channel),
      };
      channels.add(channel);
      return channel;
    },
  };
}

/** A device whose IndexedDB writes fail while `full` says so. */
function device() {
  // Shared by reference: a test flips `full` while stores are open, and the next write sees it.
  const state = { full: false };
  const refuse = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
  const io = {
    append: (...args: Parameters<typeof appendJournal>) => (state.full ? refuse() : appendJournal(...args)),
    saveImage: (...args: Parameters<typeof saveDatabaseImage>) =>
      state.full ? refuse() : saveDatabaseImage(...args),
  };
  return { state, io };
}

/**
 * Resolves even when the lock is held elsewhere; the store then stays in "elsewhere" with nothing
 * opened.
 */
async function tab(tabs: TabCoordination, io?: ReturnType<typeof device>["io"]): Promise<HeldStore> {
  const store = new HeldStore(NAME, () => openBrowserSqliteStore(NAME, { engine: nodeSqliteEngine, io }), tabs);
  await store.start();
  return store;
}

const keys = (store: HeldStore) =>
  store
    .select<{ k: string }>("SELECT idempotency_key AS k FROM outbox ORDER BY id")
    .then((rows) => rows.map((row) => row.k));

// Each test starts with empty storage, since they all use the same store name.
beforeEach(() => {
  freshIndexedDb();
});

describe("the store of one browser profile", () => {
  it("is held by one tab: another takes nothing until it takes the store over, and the first then refuses all", async () => {
    const tabs = oneProfile();
    const first = await tab(tabs);
    expect(first.status.getState().tab).toBe("here");
    await first.insert(insertOutbox, ["a", "ka"]);
    await first.persist();

    const second = await tab(tabs);
    expect(second.status.getState().tab).toBe("elsewhere");
    await expect(second.insert(insertOutbox, ["lost", "kx"])).rejects.toBeInstanceOf(StoreElsewhereError);

    // Written by the first tab a moment before it is asked: saved by the hand-over, not left behind.
    await first.insert(insertOutbox, ["b", "kb"]);
    await second.status.takeOver();
    expect(second.status.getState().tab).toBe("here");
    await vi.waitFor(() => expect(first.status.getState().tab).toBe("moved"));
    await expect(first.insert(insertOutbox, ["late", "kl"])).rejects.toBeInstanceOf(StoreElsewhereError);
    // With its inner store gone, persist answers what the hand-over's own save reported, so true
    // means "kb" was durable before the lock went.
    expect(await first.persist()).toBe(true);
    await second.insert(insertOutbox, ["c", "kc"]);
    expect(await keys(second)).toEqual(["ka", "kb", "kc"]);

    // And back again, with nothing lost either way.
    await second.persist();
    await first.status.takeOver();
    expect(first.status.getState().tab).toBe("here");
    await vi.waitFor(() => expect(second.status.getState().tab).toBe("moved"));
    expect(await keys(first)).toEqual(["ka", "kb", "kc"]);
  });

  it("goes back to waiting when the store does not open here after all", async () => {
    const tabs = oneProfile();
    const first = await tab(tabs);
    const failing = new HeldStore(NAME, () => Promise.reject(new Error("no storage")), tabs);
    await failing.start();
    // The open fails after the lock was granted, so the first tab has already moved out by then.
    await expect(failing.status.takeOver()).rejects.toThrow("no storage");
    expect(failing.status.getState().tab).toBe("elsewhere");
    // The lock it was given went back: the first tab can take the store again.
    await first.status.takeOver();
    expect(first.status.getState().tab).toBe("here");
  });

  it.each([
    { sent: false, waits: true },
    { sent: true, waits: false },
  ])(
    "on a full device, keeps the store while this page holds orders saved nowhere (sent: $sent)",
    async ({ sent, waits }) => {
      const tabs = oneProfile();
      const { state, io } = device();
      const first = await tab(tabs, io);
      await first.insert(insertOutbox, ["a", "ka"]);
      await first.persist();
      state.full = true;
      await first.insert(insertOutbox, ["b", "kb"]);
      // False is what makes the hand-over wait: the holder stays only while it holds unsaved rows
      // and another persist fails.
      expect(await first.persist()).toBe(false);
      // The page's outbox knows whether the unsaved order has reached the back end meanwhile.
      first.keepWhile(() => !sent);

      const second = await tab(tabs, io);
      const taken = second.status.takeOver();
      if (waits) {
        // Long enough for the asks at about 0, 1000 and 2000 ms, each refused. Once there is room,
        // the ask at about 3000 ms lets the hand-over through.
        await new Promise((done) => setTimeout(done, 2500));
        expect(first.status.getState().tab).toBe("here");
        expect(second.status.getState().tab).toBe("taking");
        expect(await keys(first)).toEqual(["ka", "kb"]);
        state.full = false;
      }
      await taken;
      // No polling is needed here, because the holder sets "moved" before it releases the lock
      // that takeOver waits for.
      expect(first.status.getState().tab).toBe("moved");
      // Saved once there was room; an order already sent need not be.
      expect(await keys(second)).toEqual(sent ? ["ka"] : ["ka", "kb"]);
    },
    15_000,
  );
});
