import { cn } from "../../../ui/cn.ts";

export interface EmojiButtonProps {
  emoji: string;
  onPick: (emoji: string) => void;
  className?: string;
}

/** One cell of an emoji grid: a square of at least 44 px, named by the emoji itself. */
export function EmojiButton({ emoji, onPick, className }: EmojiButtonProps) {
  return (
    <button
      type="button"
      aria-label={emoji}
      data-emoji={emoji}
      onClick={() => onPick(emoji)}
      className={cn(
        "grid aspect-square min-h-11 min-w-11 place-items-center rounded-control text-[1.45rem] leading-none",
        "outline-none hover:bg-glass-1 focus-visible:ring-2 focus-visible:ring-ring",
        className,
      )}
    >
      <span aria-hidden="true">{emoji}</span>
    </button>
  );
}
