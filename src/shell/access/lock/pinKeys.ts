// Which hardware key presses the PIN pad takes.

export type PinKeyPress = { kind: "digit"; digit: string } | { kind: "delete" };

export interface KeyPressLike {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
}

/** Whether a key press went to somewhere the person types text: those presses are not PIN digits. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (typeof Element === "undefined" || !(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  const tag = target.tagName;
  return (
    tag === "INPUT" ||
    tag === "TEXTAREA" ||
    tag === "SELECT" ||
    target.closest("[contenteditable='true'], [contenteditable='']") !== null
  );
}

export function pinKeyPress(event: KeyPressLike): PinKeyPress | null {
  if (event.metaKey || event.ctrlKey || event.altKey) return null;
  if (isTypingTarget(event.target)) return null;
  if (/^[0-9]$/.test(event.key)) return { kind: "digit", digit: event.key };
  if (event.key === "Backspace") return { kind: "delete" };
  return null;
}
