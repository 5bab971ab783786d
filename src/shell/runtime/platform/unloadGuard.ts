// The page's prompt before it unloads, for while it holds work that nothing else keeps.

/** A switch for the prompt: on while `active`, off otherwise; nothing where there is no window. */
export function pageUnloadGuard(): (active: boolean) => void {
  let on = false;
  const ask = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    // Older browsers show the prompt only for a return value.
    event.returnValue = true;
  };
  return (active) => {
    if (active === on || typeof window === "undefined") return;
    on = active;
    if (active) window.addEventListener("beforeunload", ask);
    else window.removeEventListener("beforeunload", ask);
  };
}
