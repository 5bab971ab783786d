/*
 * Turns a tone into the class strings for each part of a picker. usePickerTone settles which tone
 * applies: the one passed in, else the nearest provider's, else "glass". pickerToneClasses then
 * looks up its classes. Select settles the tone once and hands it to its surface and panel, so
 * they match the trigger.
 */
import { createContext, useContext } from "react";

/** "glass": the operator shell's translucent surfaces; "store": opaque ones with a plain border. */
export type PickerTone = "glass" | "store";

/**
 * Both tones are typed as a full record of these, so a slot added here fails to compile until each
 * tone has classes for it.
 */
type Slot =
  | "trigger"
  | "panel"
  | "dock"
  | "scrim"
  | "option"
  | "active"
  | "selected"
  | "groupLabel"
  | "search"
  | "chip"
  | "muted"
  | "iconButton"
  | "fill"
  | "divider";

/**
 * Spread first in each tone, so a tone can replace one of these by naming the slot again.
 */
const shared: Pick<Record<Slot, string>, "option" | "active" | "selected" | "groupLabel" | "muted"> = {
  option:
    "flex min-h-11 cursor-pointer items-center gap-3 rounded-[10px] px-3 py-2 text-control select-none sm:min-h-9 aria-disabled:cursor-not-allowed aria-disabled:opacity-45",
  active: "bg-foreground/7",
  selected: "font-medium text-primary-text",
  groupLabel: "px-3 pt-3 pb-1 text-[11px] font-semibold tracking-wider text-muted-foreground uppercase",
  muted: "text-muted-foreground",
};

/**
 * Keep class names whole: Tailwind finds them by scanning the source text and would miss names
 * joined at run time.
 */
const tones: Record<PickerTone, Record<Slot, string>> = {
  glass: {
    ...shared,
    trigger:
      "glass-0 hover:bg-glass-1 data-[state=open]:bg-glass-1 shadow-[inset_0_0_0_1px_var(--hairline-strong)]",
    panel: "glass-3 rounded-surface",
    dock: "glass-3 rounded-surface",
    scrim: "bg-scrim",
    search:
      "bg-glass-0 shadow-[inset_0_0_0_1px_var(--hairline-strong)] focus-within:shadow-[inset_0_0_0_2px_var(--ring)]",
    chip: "glass-1 rounded-full px-2.5 py-1 text-sm",
    iconButton: "rounded-full text-muted-foreground hover:bg-glass-1 hover:text-foreground",
    fill: "brand-fill",
    divider: "h-px bg-hairline",
  },
  store: {
    ...shared,
    trigger: "bg-[var(--solid-1)] border border-hairline-strong hover:bg-[var(--solid-2)]",
    panel: "rounded-control border border-hairline-strong bg-[var(--solid-3)] shadow-2xl",
    dock: "rounded-control border border-hairline-strong bg-[var(--solid-3)] shadow-2xl",
    scrim: "bg-black/40",
    search: "border border-hairline-strong bg-[var(--solid-1)] focus-within:border-ring",
    chip: "rounded-full border border-hairline-strong bg-[var(--solid-2)] px-2.5 py-1 text-sm",
    iconButton: "rounded-full text-muted-foreground hover:bg-[var(--solid-2)] hover:text-foreground",
    fill: "bg-primary text-primary-foreground",
    divider: "h-px bg-hairline-strong",
  },
};

/**
 * Hands out the table's own object, not a copy, hence the read-only type.
 */
export function pickerToneClasses(tone: PickerTone): Readonly<Record<Slot, string>> {
  return tones[tone];
}

export const PickerToneContext = createContext<PickerTone>("glass");

export function usePickerTone(tone?: PickerTone): PickerTone {
  // Read before the choice, so the hook runs whether or not a tone was passed.
  const fromContext = useContext(PickerToneContext);
  return tone ?? fromContext;
}
