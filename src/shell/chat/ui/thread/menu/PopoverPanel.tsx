// The chat's popover panel, drawn into the app's layer host on the top glass surface.
import type { ComponentProps } from "react";
import { cn } from "../../../../ui/cn.ts";
import { useLayerHost } from "../../../../ui/layerHost.ts";
import { PopoverContentPrimitive, PopoverPortal } from "../../../../ui/popover.tsx";

/**
 * The `data-chat-popover` mark is what MessageMenuHost searches for on closing to tell whether
 * focus was still inside the panel. Remaining props are spread last and so override the attributes
 * before them, while `className` is merged with the panel's own classes.
 */
export function PopoverPanel({
  className,
  align = "center",
  sideOffset = 4,
  ...props
}: ComponentProps<typeof PopoverContentPrimitive>) {
  const host = useLayerHost();
  return (
    <PopoverPortal container={host}>
      <PopoverContentPrimitive
        data-chat-popover=""
        align={align}
        sideOffset={sideOffset}
        className={cn(
          "glass-3 z-[120] w-[18rem] overflow-hidden rounded-surface text-foreground outline-none",
          className,
        )}
        {...props}
      />
    </PopoverPortal>
  );
}
