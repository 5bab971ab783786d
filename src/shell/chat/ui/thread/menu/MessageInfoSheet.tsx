// Who has read my message, who has it and who is still waiting. While the lists are fetched it
// shows placeholder rows; when the fetch fails it says so and offers to try again.
import { Check, CheckCheck, Clock } from "lucide-react";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { Button } from "../../../../ui/Button.tsx";
import { Skeleton } from "../../../../ui/Skeleton.tsx";
import { plainMessageText } from "../../format/messageBody.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { AdaptiveSheet } from "../../sheets/AdaptiveSheet.tsx";
import { threadMessages } from "../threadMessages.ts";
import { PeopleSection } from "./PeopleSection.tsx";

/**
 * The sheet holds no state: the caller supplies the lists and the fetch flags, so the same props
 * give the same view. Ids in the three lists are looked up in `people`, and an id without an entry
 * still gets a row.
 */
export interface MessageInfoSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * With null the preview line is dropped, while the title and the area below it still follow the
   * other props.
   */
  message: ChatMessage | null;
  people: PeopleById;
  /**
   * PeopleSection uses these ids as React keys, so an id may appear only once within each list.
   */
  readBy: readonly number[];
  deliveredTo: readonly number[];
  waiting: readonly number[];
  /**
   * Takes precedence over `failed` and over the lists: while it is true the placeholder rows show,
   * even if ids are already present.
   */
  loading: boolean;
  /** The lists could not be fetched; `onRetry` asks again. */
  failed?: boolean;
  /**
   * When it is left out, the failure line stands alone without a button.
   */
  onRetry?: () => void;
}

/** The message on one line: its text, else its first attachment's name, else nothing. */
export function infoPreview(message: ChatMessage | null): string {
  if (!message) return "";
  // Plain text is taken rather than the raw body, so formatting marks do not reach the preview:
  // `*Two* flat   whites` reads as `Two flat whites`.
  const text = plainMessageText(message.body);
  if (text !== "") return text;
  // Later attachments are ignored: a message without text that carries three files is previewed by
  // the first one alone.
  const first = message.attachments?.[0];
  if (!first) return "";
  // `||` rather than `??`, so that an empty name also falls through to the general file label.
  return first.name || threadMessages.t("chat.thread.preview.file");
}

/**
 * One branch is drawn, tested in a fixed order: loading, failed, empty, then the sections. Failure
 * has to come before empty, since a failed fetch may leave three empty lists, and these would
 * otherwise read as nobody having the message.
 */
export function MessageInfoSheet(props: MessageInfoSheetProps) {
  const {
    open,
    onOpenChange,
    message,
    people,
    readBy,
    deliveredTo,
    waiting,
    loading,
    failed = false,
    onRetry,
  } = props;
  const { t } = threadMessages;
  const preview = infoPreview(message);
  // True only when all three lists are empty. With readBy [20], deliveredTo [] and waiting [30,
  // 99] it is false, and PeopleSection leaves out the delivered list by itself.
  const empty = readBy.length === 0 && deliveredTo.length === 0 && waiting.length === 0;
  return (
    <AdaptiveSheet open={open} onOpenChange={onOpenChange} title={t("chat.thread.info.title")}>
      <div className="flex min-h-0 flex-col gap-3 pt-4">
        <h2 className="px-4 text-title font-semibold">{t("chat.thread.info.title")}</h2>
        {preview !== "" ? (
          <p
            dir="auto"
            className="mx-4 line-clamp-2 rounded-control bg-glass-0 px-3 py-2 text-sm text-muted-foreground"
          >
            {preview}
          </p>
        ) : null}
        <div data-vaul-no-drag="" className="min-h-0 flex-1 overflow-y-auto overscroll-contain pb-4">
          {loading ? (
            <div role="status" aria-busy="true" aria-label={t("chat.thread.loading")}>
              {[0, 1, 2].map((row) => (
                <div key={row} className="flex h-12 items-center gap-3 px-4">
                  <Skeleton className="size-9 rounded-full" />
                  <Skeleton className="h-4 w-40" />
                </div>
              ))}
            </div>
          ) : failed ? (
            <div role="alert" className="flex flex-col items-center gap-3 px-4 py-6 text-center">
              <p className="text-sm text-muted-foreground">{t("chat.thread.info.failed")}</p>
              {onRetry ? (
                <Button type="button" variant="secondary" onClick={onRetry}>
                  {t("chat.thread.info.retry")}
                </Button>
              ) : null}
            </div>
          ) : empty ? (
            <p className="px-4 py-6 text-center text-sm text-muted-foreground">
              {t("chat.thread.info.none")}
            </p>
          ) : (
            <>
              <PeopleSection
                title={t("chat.thread.info.readBy")}
                icon={<CheckCheck />}
                ids={readBy}
                people={people}
                tone="accent"
              />
              <PeopleSection
                title={t("chat.thread.info.deliveredTo")}
                icon={<Check />}
                ids={deliveredTo}
                people={people}
              />
              <PeopleSection
                title={t("chat.thread.info.waiting")}
                icon={<Clock />}
                ids={waiting}
                people={people}
              />
            </>
          )}
        </div>
      </div>
    </AdaptiveSheet>
  );
}
