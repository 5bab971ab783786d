import { cn } from "../../ui/cn.ts";
import { avatarInitials } from "./actorNames.ts";

export interface InitialsAvatarProps {
  name: string;
  size?: "md" | "lg";
  className?: string;
}

/** A round badge with up to two initials; decoration only, the name is always written beside it. */
export function InitialsAvatar({ name, size = "md", className }: InitialsAvatarProps) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        "brand-fill inline-flex shrink-0 items-center justify-center rounded-full font-semibold select-none",
        size === "lg" ? "size-20 text-2xl" : "size-12 text-base",
        className,
      )}
    >
      {avatarInitials(name)}
    </span>
  );
}
