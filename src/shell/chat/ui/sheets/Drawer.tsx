// The chat's bottom drawer, dragged down to dismiss: its root, and a panel on the glass surface
// with a grab handle, drawn into the app's layer host. Lists and sideways strips inside it carry
// `data-vaul-no-drag` so that scrolling them never drags the drawer.
import type { ComponentProps } from "react";
import { Drawer as DrawerPrimitive } from "vaul";
import { cn } from "../../../ui/cn.ts";
import { useLayerHost } from "../../../ui/layerHost.ts";

export type DrawerProps = ComponentProps<typeof DrawerPrimitive.Root>;

export function Drawer({ shouldScaleBackground = true, ...props }: DrawerProps) {
  return <DrawerPrimitive.Root shouldScaleBackground={shouldScaleBackground} {...props} />;
}

export function DrawerOverlay({ className, ...props }: ComponentProps<typeof DrawerPrimitive.Overlay>) {
  return <DrawerPrimitive.Overlay className={cn("fixed inset-0 z-[95] bg-scrim", className)} {...props} />;
}

export function DrawerContent({
  className,
  children,
  ...props
}: ComponentProps<typeof DrawerPrimitive.Content>) {
  const host = useLayerHost();
  return (
    <DrawerPrimitive.Portal container={host}>
      <DrawerOverlay />
      <DrawerPrimitive.Content
        data-chat-drawer=""
        className={cn(
          "glass-3 fixed inset-x-0 bottom-0 z-[95] flex h-auto flex-col rounded-t-surface text-foreground outline-none",
          "pb-[env(safe-area-inset-bottom)]",
          className,
        )}
        {...props}
      >
        <div
          aria-hidden="true"
          className="mx-auto mt-3 h-1.5 w-12 shrink-0 rounded-full bg-hairline-strong"
        />
        {children}
      </DrawerPrimitive.Content>
    </DrawerPrimitive.Portal>
  );
}

export function DrawerTitle({ className, ...props }: ComponentProps<typeof DrawerPrimitive.Title>) {
  return <DrawerPrimitive.Title className={cn("text-title font-semibold", className)} {...props} />;
}

export function DrawerDescription({
  className,
  ...props
}: ComponentProps<typeof DrawerPrimitive.Description>) {
  return (
    <DrawerPrimitive.Description className={cn("text-sm text-muted-foreground", className)} {...props} />
  );
}
