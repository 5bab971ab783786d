// Who is typing or recording: a line under the thread and in a conversation's header.
import { threadMessages } from "../thread/threadMessages.ts";
import { cn } from "../../../ui/cn.ts";

export interface NamedTypist {
  id: number;
  name: string;
  /**
   * Read only when this is the sole typist.
   */
  state: "typing" | "recording";
}

export interface TypingTexts {
  one: (name: string) => string;
  recording: (name: string) => string;
  two: (a: string, b: string) => string;
  many: (count: number) => string;
}

/** The four typing texts of the thread table in its current language. */
export const typingTexts: TypingTexts = {
  one: (name) => threadMessages.t("chat.thread.typing.one", { name }),
  recording: (name) => threadMessages.t("chat.thread.typing.recording", { name }),
  two: (a, b) => threadMessages.t("chat.thread.typing.two", { a, b }),
  many: (count) => threadMessages.t("chat.thread.typing.many", { count }),
};

/**
 * Chooses the wording by the count first and the state second, with an empty string for nobody.
 * The texts can be passed in, so another table can reuse the same choice.
 */
export function typingText(typists: readonly NamedTypist[], texts: TypingTexts = typingTexts): string {
  const [first, second] = typists;
  if (!first) return "";
  if (!second) return first.state === "recording" ? texts.recording(first.name) : texts.one(first.name);
  // From two people on the state is no longer looked at: Ana recording and Ben typing read as "Ana
  // and Ben are typing…".
  if (typists.length === 2) return texts.two(first.name, second.name);
  return texts.many(typists.length);
}

/**
 * Milliseconds, one entry a dot. Each value is also the dot's React key, so no two may be equal.
 */
const DOT_DELAYS = [0, 140, 280];

export function TypingLine({ typists, className }: { typists: readonly NamedTypist[]; className?: string }) {
  // Leaving here keeps the empty text that typingText gives for nobody from being drawn as an
  // empty bubble.
  if (typists.length === 0) return null;
  return (
    <div role="status" aria-live="polite" data-typing-line="" className={cn("flex min-w-0", className)}>
      <span className="glass-1 inline-flex min-w-0 max-w-full items-center gap-2 rounded-2xl px-3 py-1.5 text-sm text-muted-foreground shadow-[inset_0_0_0_1px_var(--hairline)]">
        <span aria-hidden="true" className="flex shrink-0 items-center gap-[3px]">
          {DOT_DELAYS.map((delay) => (
            <span
              key={delay}
              className="size-1.5 animate-bounce rounded-full bg-current"
              style={{ animationDelay: `${delay}ms` }}
            />
          ))}
        </span>
        <bdi className="block min-w-0 truncate">{typingText(typists)}</bdi>
      </span>
    </div>
  );
}
