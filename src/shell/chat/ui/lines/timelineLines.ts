// System, call and ping messages as the one centred line the thread shows for each, already in
// the reader's language.
import { isRecord, numberOrNull, textOrNull } from "../../../runtime/values.ts";
import type { ChatMessage } from "../../engine/chatRecords.ts";
import { formatDurationMs } from "../presentation/chatUnits.ts";
import { threadMessages } from "../thread/threadMessages.ts";

export type TimelineIcon =
  | "users"
  | "user-plus"
  | "user-minus"
  | "log-out"
  | "pencil"
  | "shield"
  | "phone-missed"
  | "phone-incoming"
  | "phone-outgoing"
  | "phone-off"
  | "phone"
  | "bell";

export interface TimelineLine {
  kind: "system" | "call" | "ping";
  text: string;
  icon: TimelineIcon;
  /** The line offers "Call back". */
  callBack: boolean;
  /** Drawn as a missed or failed call. */
  missed: boolean;
}

export interface LineContext {
  /**
   * Null means nobody is signed in, and then no message counts as mine and no person is labelled
   * "you".
   */
  meId: number | null;
  nameOf: (userId: number) => string | null;
  /** The list format's locale; the thread table's without one. */
  locale?: string;
}

/**
 * Keyed by locale tag. Null records that the platform refused the tag, which differs from
 * undefined, a tag not tried yet; testing for undefined below keeps a refused tag from being tried
 * again on each call.
 */
const listFormats = new Map<string, Intl.ListFormat | null>();

/** "Ana and Ben", "Ana, Ben, and Chloé" in the locale's own way; joined by ", " where it cannot. */
export function formatNameList(names: readonly string[], locale?: string): string {
  const tag = locale ?? threadMessages.locale;
  let format = listFormats.get(tag);
  if (format === undefined) {
    try {
      format = new Intl.ListFormat(tag, { style: "long", type: "conjunction" });
    } catch {
      // A locale or platform without list formatting: plain commas.
      format = null;
    }
    listFormats.set(tag, format);
  }
  return format ? format.format(names) : names.join(", ");
}

/**
 * Tries in order: "you", the name the context knows, the fallback stored with the message, then
 * "someone". The context's name wins over the stored one. `??` skips only null and undefined, so
 * an empty name is kept as it is.
 */
function personLabel(id: number | null, context: LineContext, fallback?: string | null): string {
  const { t } = threadMessages;
  if (id !== null && id === context.meId) return t("chat.thread.you");
  const known = id === null ? null : context.nameOf(id);
  return known ?? fallback ?? t("chat.thread.someone");
}

/**
 * Reads a missing or malformed `meta` as an empty record, so the readers below can look up fields
 * without checking it again.
 */
function metaOf(message: ChatMessage): Record<string, unknown> {
  return isRecord(message.meta) ? message.meta : {};
}

/**
 * Filters without converting: an entry that `numberOrNull` refuses is dropped and the others keep
 * their order, duplicates included.
 */
const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((entry): entry is number => numberOrNull(entry) !== null) : [];

/**
 * Drops entries that have no usable id but keeps those that lack only a name, with null in its
 * place, so that `personLabel` can still find the person through the context.
 */
function metaUsers(meta: Record<string, unknown>): Array<{ id: number; name: string | null }> {
  if (!Array.isArray(meta.users)) return [];
  return meta.users.flatMap((user) => {
    if (!isRecord(user)) return [];
    const id = numberOrNull(user.id);
    return id === null ? [] : [{ id, name: textOrNull(user.name) }];
  });
}

/** The people a system line or a ping is about: `user_ids`, else `target_ids`, else `users`. */
function targetIds(meta: Record<string, unknown>): number[] {
  // The first list with a usable number wins and the lists are never merged. With `user_ids`
  // empty, `target_ids` [4, 5] and `users` holding 6, the result is [4, 5].
  const userIds = numbers(meta.user_ids);
  if (userIds.length > 0) return userIds;
  const targets = numbers(meta.target_ids);
  if (targets.length > 0) return targets;
  return metaUsers(meta).map((user) => user.id);
}

function targetNames(message: ChatMessage, context: LineContext): string {
  const meta = metaOf(message);
  const users = metaUsers(meta);
  // Ids and stored names can come from different fields: an id taken from `user_ids` still finds
  // its name in `users` when an entry there has the same id. That name serves only when the
  // context has none.
  const names = targetIds(meta).map((id) =>
    personLabel(id, context, users.find((user) => user.id === id)?.name ?? null),
  );
  return formatNameList(names, context.locale);
}

/**
 * The keys are the `meta.event` values that have a translated sentence. An event outside this
 * table is shown by the message's own body.
 */
const SYSTEM_EVENTS = {
  created: { key: "chat.thread.sys.created", icon: "users" },
  added: { key: "chat.thread.sys.added", icon: "user-plus" },
  removed: { key: "chat.thread.sys.removed", icon: "user-minus" },
  left: { key: "chat.thread.sys.left", icon: "log-out" },
  renamed: { key: "chat.thread.sys.renamed", icon: "pencil" },
  promoted: { key: "chat.thread.sys.promoted", icon: "shield" },
} as const;

export function systemLine(message: ChatMessage, context: LineContext): { text: string; icon: TimelineIcon } {
  const meta = metaOf(message);
  const event = textOrNull(meta.event);
  // `Object.hasOwn` keeps inherited keys out: an event called "toString" would otherwise find a
  // function on the prototype and pass as known.
  const known =
    event !== null && Object.hasOwn(SYSTEM_EVENTS, event)
      ? SYSTEM_EVENTS[event as keyof typeof SYSTEM_EVENTS]
      : null;
  if (!known) return { text: message.body ?? "", icon: "users" };
  // The actor recorded in `meta` comes before the message's author, since the two can be different
  // people.
  const actorId = numberOrNull(meta.actor_id) ?? message.user_id;
  const actorName = typeof meta.actor_name === "string" ? meta.actor_name : message.author_name;
  // Each event gets the same three parameters, whichever of them its sentence uses; a missing
  // `meta.name` is passed as "".
  const text = threadMessages.t(known.key, {
    actor: personLabel(actorId, context, actorName),
    names: targetNames(message, context),
    name: textOrNull(meta.name) ?? "",
  });
  return { text, icon: known.icon };
}

export function callLine(
  message: ChatMessage,
  context: LineContext,
): { text: string; icon: TimelineIcon; callBack: boolean; missed: boolean } {
  const { t } = threadMessages;
  const meta = metaOf(message);
  // A call message without a status is treated as ended.
  const status = textOrNull(meta.status) ?? "ended";
  // The message's author stands for the caller, so this flag turns one status into two wordings: a
  // missed call is "no answer" to the caller and "missed" to everyone else.
  const mine = message.user_id !== null && message.user_id === context.meId;
  switch (status) {
    case "missed":
      return mine
        ? { text: t("chat.thread.call.noAnswer"), icon: "phone-outgoing", callBack: true, missed: true }
        : { text: t("chat.thread.call.missed"), icon: "phone-missed", callBack: true, missed: true };
    case "declined":
      // Both sides may call back, but only the caller sees a declined call drawn as missed; the
      // one who declined it chose to.
      return mine
        ? { text: t("chat.thread.call.declinedByThem"), icon: "phone-off", callBack: true, missed: true }
        : { text: t("chat.thread.call.declinedByMe"), icon: "phone-off", callBack: true, missed: false };
    case "failed":
      return { text: t("chat.thread.call.failed"), icon: "phone-off", callBack: true, missed: true };
    case "ringing":
      return {
        text: t("chat.thread.call.ringing"),
        icon: mine ? "phone-outgoing" : "phone-incoming",
        callBack: false,
        missed: false,
      };
    case "active":
      return { text: t("chat.thread.call.active"), icon: "phone", callBack: false, missed: false };
    // Takes "ended" and any status not listed above. A duration of 125,000 ms is written "2:05"; a
    // missing, zero or negative one gives the plain "ended" text.
    default: {
      const duration = numberOrNull(meta.duration_ms);
      const text =
        duration !== null && duration > 0
          ? t("chat.thread.call.endedFor", { duration: formatDurationMs(duration) })
          : t("chat.thread.call.ended");
      return { text, icon: mine ? "phone-outgoing" : "phone-incoming", callBack: false, missed: false };
    }
  }
}

export function pingLine(message: ChatMessage, context: LineContext): string {
  const { t } = threadMessages;
  const targets = targetIds(metaOf(message));
  const mine = message.user_id !== null && message.user_id === context.meId;
  const name = personLabel(message.user_id, context, message.author_name);
  if (targets.length === 0)
    return mine ? t("chat.thread.ping.meEveryone") : t("chat.thread.ping.everyone", { name });
  const names = formatNameList(
    targets.map((id) => personLabel(id, context)),
    context.locale,
  );
  if (mine) return t("chat.thread.ping.meNames", { names });
  if (context.meId !== null && targets.includes(context.meId)) return t("chat.thread.ping.you", { name });
  return t("chat.thread.ping.names", { name, names });
}

/** The line of a system, call or ping message; null for any other message. */
export function timelineLine(message: ChatMessage, context: LineContext): TimelineLine | null {
  switch (message.type) {
    case "system":
      return { kind: "system", ...systemLine(message, context), callBack: false, missed: false };
    case "call":
      // `callLine` brings its own `callBack` and `missed`; the other two kinds set both to false
      // here.
      return { kind: "call", ...callLine(message, context) };
    case "ping":
      return { kind: "ping", text: pingLine(message, context), icon: "bell", callBack: false, missed: false };
    default:
      return null;
  }
}
