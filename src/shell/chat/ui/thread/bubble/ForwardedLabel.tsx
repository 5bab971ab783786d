/*
 * Draws the small italic line that marks a message as forwarded, its arrow mirrored in
 * right-to-left text.
 */
import { Forward } from "lucide-react";
import { threadMessages } from "../threadMessages.ts";

export function ForwardedLabel() {
  return (
    <span data-forwarded="" className="flex items-center gap-1 text-xs italic text-muted-foreground">
      <Forward aria-hidden="true" className="size-3.5 shrink-0 rtl:-scale-x-100" />
      {threadMessages.t("chat.thread.forwarded")}
    </span>
  );
}
