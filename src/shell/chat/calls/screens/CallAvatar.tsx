// The other person's picture in a circle, or their initials when there is none or it fails to load.
import * as Avatar from "@radix-ui/react-avatar";

export interface CallPeer {
  id: number;
  name: string;
  avatar_url: string | null;
}

/**
 * Takes the first letter of at most two words, so " anna maria lopez " gives "AM" and a blank name
 * gives "?". Array.from splits by code point, which keeps a character made of a surrogate pair
 * from being cut in half.
 */
export function callInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const letters = words.map((word) => (Array.from(word)[0] ?? "").toLocaleUpperCase()).join("");
  return letters === "" ? "?" : letters;
}

export function CallAvatar({ peer, size }: { peer: CallPeer; size: number }) {
  // The text scales with the circle: a size of 120 gives Math.round(45.6), a 46 px font. Radix
  // shows the fallback until the picture has loaded.
  return (
    <Avatar.Root
      data-call-avatar=""
      className="glass-1 inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full font-semibold text-foreground select-none"
      style={{ width: size, height: size, fontSize: Math.round(size * 0.38) }}
    >
      {peer.avatar_url ? (
        <Avatar.Image src={peer.avatar_url} alt="" className="size-full object-cover" />
      ) : null}
      <Avatar.Fallback aria-hidden="true">{callInitials(peer.name)}</Avatar.Fallback>
    </Avatar.Root>
  );
}
