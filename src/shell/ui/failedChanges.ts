// Refused outbox rows in words, and the actions other areas offer on them (the till puts a refused
// order back on the ticket).
import { shellMessages } from "../i18n/shellMessages.ts";
import type { OutboxRow } from "../runtime/sync/outbox.ts";
import { createValueStore } from "../runtime/valueStore.ts";
import { isRecord } from "../runtime/values.ts";

export interface FailedChangeAction {
  /** The button's text, already translated. */
  label: string;
  /** Null: not for this row. A record: offered; a non-null `unavailable` says why it cannot run now. */
  offer: (row: OutboxRow) => { unavailable: string | null } | null;
  /** True: the action took the row over. A text: why it did not, shown under the row. */
  run: (row: OutboxRow) => Promise<true | string>;
}

const registry = createValueStore<readonly FailedChangeAction[]>([]);

export function registerFailedChangeAction(action: FailedChangeAction): () => void {
  registry.set((list) => [...list, action]);
  return () => {
    registry.set((list) => {
      const at = list.lastIndexOf(action);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
  };
}

export function failedChangeActions(): readonly FailedChangeAction[] {
  return registry.getState();
}

export function subscribeFailedChangeActions(listener: () => void): () => void {
  return registry.subscribe(listener);
}

function parseObject(json: string | null): Record<string, unknown> | null {
  if (!json) return null;
  try {
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? value : null;
  } catch {
    // A body that is not JSON says nothing more about the row.
    return null;
  }
}

const spaced = (text: string) => text.replaceAll("_", " ");

/** One line that says what the refused change was. */
export function describeFailedChange(row: OutboxRow): string {
  const { t, has } = shellMessages;
  const body = parseObject(row.body_json);
  const id = /\/(\d+)(?=\/|$)/.exec(row.path)?.[1] ?? null;

  if (row.entity_type === "order" && row.method === "POST" && id === null) {
    const list = Array.isArray(body?.lines) ? body.lines : Array.isArray(body?.items) ? body.items : null;
    const typeKey = typeof body?.order_type === "string" ? `shell.orderType.${body.order_type}` : null;
    const head =
      typeKey && has(typeKey)
        ? t("shell.change.newTypedOrder", { type: t(typeKey) })
        : t("shell.change.newOrder");
    if (!list) return head;
    const count =
      list.length === 1 ? t("shell.change.itemsOne") : t("shell.change.itemsMany", { count: list.length });
    return `${head} ${count}`;
  }
  if (row.path.includes("/transition")) {
    const orderId = id ?? "?";
    return typeof body?.to === "string"
      ? t("shell.change.statusTo", { id: orderId, status: spaced(body.to) })
      : t("shell.change.status", { id: orderId });
  }
  if (row.entity_type === "kds") {
    return id === null ? t("shell.change.kitchen") : t("shell.change.kitchenId", { id });
  }
  return `${row.method} ${row.path}`;
}

/** The reason the server gave, as plain text. */
export function failedChangeError(row: OutboxRow): string {
  const message = parseObject(row.last_error_body)?.message;
  if (typeof message === "string" && message !== "") return message;
  if (row.last_error_code) return spaced(row.last_error_code);
  return shellMessages.t("shell.failed.refused");
}
