// Whether the payment screen lays itself out in two columns (from 768 px wide), so that one piece
// (the card side) can move between them without being drawn twice.
import { useSyncExternalStore } from "react";

const WIDE = "(min-width: 768px)";

function subscribe(listener: () => void): () => void {
  if (typeof matchMedia !== "function") return () => undefined;
  const query = matchMedia(WIDE);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

const wide = () => typeof matchMedia === "function" && matchMedia(WIDE).matches;

export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, wide, () => false);
}
