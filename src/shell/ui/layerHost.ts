// Where an app's own layers (dialogs, sheets, popovers, pickers) are drawn. The actor gate puts a
// host inside the till, so that under the lock screen they are hidden and inert with the rest of
// the till, kept as they were and below the lock; without a gate they go to the page's body.
import { createContext, useContext } from "react";

export const LayerHostContext = createContext<HTMLElement | null>(null);

/** The element layers are portaled into, or undefined for the page's body. */
export function useLayerHost(): HTMLElement | undefined {
  return useContext(LayerHostContext) ?? undefined;
}
