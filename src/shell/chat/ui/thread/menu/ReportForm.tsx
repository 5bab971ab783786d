// The report view of the message menu: a reason (required) and an optional note of at most 500
// code units, cut at a character boundary so that an emoji is never split.
import * as RadioGroupPrimitive from "@radix-ui/react-radio-group";
import { Button } from "../../../../ui/Button.tsx";
import { cn } from "../../../../ui/cn.ts";
import { threadMessages } from "../threadMessages.ts";
import { cutAtGrapheme, reportNoteLimit, reportReasons, type ReportReason } from "./messageRules.ts";

/**
 * Reason and note live with the caller, so they can outlast the form: Cancel may unmount it and a
 * later opening shows the same choice and text.
 */
export interface ReportFormProps {
  authorName: string | null;
  /**
   * Null until a reason is picked; the send button stays disabled for as long.
   */
  reason: ReportReason | null;
  note: string;
  onReason: (reason: ReportReason) => void;
  /**
   * Receives text that has already been cut to the limit, not the raw input.
   */
  onNote: (note: string) => void;
  onCancel: () => void;
  /**
   * Carries no arguments: the caller sends the reason and note it already holds.
   */
  onSubmit: () => void;
}

/**
 * Every change to the note passes through cutAtGrapheme before it reaches the caller. With 499
 * letters followed by 🍕, which takes two code units, the whole would be 501, so the emoji is
 * dropped entirely and 499 remain.
 */
export function ReportForm({
  authorName,
  reason,
  note,
  onReason,
  onNote,
  onCancel,
  onSubmit,
}: ReportFormProps) {
  // `dir` is handed to the radio group so that its arrow keys follow the reading direction of the
  // language.
  const { t, dir } = threadMessages;
  const title = t("chat.thread.report.title");
  return (
    <form
      data-report-form=""
      className="flex flex-col gap-3 p-4"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load a new page.
        event.preventDefault();
        // The handler checks the reason itself, so the rule does not rest on the disabled button
        // alone.
        if (reason) onSubmit();
      }}
    >
      <h3 className="text-base font-semibold">{title}</h3>
      <p className="text-sm text-muted-foreground">
        {t("chat.thread.report.body", { name: authorName ?? "" })}
      </p>
      <RadioGroupPrimitive.Root
        aria-label={title}
        dir={dir}
        value={reason ?? ""}
        onValueChange={(value) => onReason(value as ReportReason)}
        className="flex flex-col gap-1"
      >
        {reportReasons.map(({ code, label }) => (
          <RadioGroupPrimitive.Item
            key={code}
            value={code}
            className={cn(
              "flex min-h-11 items-center rounded-control px-3 text-start text-sm outline-none",
              "hover:bg-glass-1 focus-visible:ring-2 focus-visible:ring-ring",
              "data-[state=checked]:bg-primary/15 data-[state=checked]:font-semibold data-[state=checked]:text-primary-text",
            )}
          >
            {t(label)}
          </RadioGroupPrimitive.Item>
        ))}
      </RadioGroupPrimitive.Root>
      <textarea
        rows={2}
        value={note}
        onChange={(event) => onNote(cutAtGrapheme(event.target.value, reportNoteLimit))}
        placeholder={t("chat.thread.report.note")}
        aria-label={t("chat.thread.report.note")}
        dir="auto"
        className="resize-none rounded-control bg-glass-0 px-3 py-2 text-sm shadow-[inset_0_0_0_1px_var(--hairline-strong)] outline-none focus-visible:shadow-[inset_0_0_0_2px_var(--ring)]"
      />
      <div className="flex gap-2">
        <Button type="button" variant="secondary" className="flex-1" onClick={onCancel}>
          {t("chat.thread.cancel")}
        </Button>
        <Button type="submit" variant="destructive" className="flex-1" disabled={reason === null}>
          {t("chat.thread.report.send")}
        </Button>
      </div>
    </form>
  );
}
