// The attach button and its menu: photo library, camera (touch devices) and any file, each through
// its own hidden picker, emptied after a pick so the same file can be picked again.
import * as Menu from "@radix-ui/react-dropdown-menu";
import { Camera, File as FileIcon, Images, Paperclip } from "lucide-react";
import { useRef, type ChangeEvent } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { composerMessages } from "../composerMessages.ts";

/**
 * The menu passes files on as picked, without checking their number or size; that is left to
 * whoever supplies onFiles.
 */
export interface AttachMenuProps {
  /**
   * Decides only whether the camera item is offered; the camera input itself is rendered either
   * way.
   */
  touch: boolean;
  onFiles: (files: File[]) => void;
}

/**
 * Radix sets data-highlighted on the current item for pointer and keyboard alike, so one style
 * serves both.
 */
const itemClass =
  "flex min-h-11 cursor-pointer items-center gap-3 rounded-control px-3 text-control text-foreground outline-none data-highlighted:bg-glass-hover";

export function AttachMenu({ touch, onFiles }: AttachMenuProps) {
  // The menu content is drawn through a portal, outside the composer's DOM subtree, so the
  // direction is handed to Menu.Root rather than left to inheritance.
  const { t, dir } = composerMessages;
  // Each menu item clicks its input through one of these refs. The inputs sit beside Menu.Root,
  // not inside its content, so they stay mounted when the menu closes and can still receive the
  // change event once the system picker returns.
  const photos = useRef<HTMLInputElement>(null);
  // Unlike the other two inputs this one takes no multiple; its capture value asks for the camera
  // facing away from the user.
  const camera = useRef<HTMLInputElement>(null);
  const anyFile = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>): void => {
    // Copy first, then reset: clearing the value empties the input's file list, so reading it
    // afterwards would hand on nothing.
    const files = Array.from(event.currentTarget.files ?? []);
    event.currentTarget.value = "";
    onFiles(files);
  };
  return (
    <>
      <Menu.Root dir={dir}>
        <Menu.Trigger asChild>
          <Button
            type="button"
            variant="ghost"
            size="icon"
            aria-label={t("chat.composer.attach")}
            title={t("chat.composer.attach")}
          >
            <Paperclip aria-hidden="true" />
          </Button>
        </Menu.Trigger>
        <Menu.Portal>
          <Menu.Content
            side="top"
            align="end"
            sideOffset={6}
            className="z-50 min-w-48 rounded-surface p-1 shadow-lg glass-3"
          >
            <Menu.Item className={itemClass} onSelect={() => photos.current?.click()}>
              <Images aria-hidden="true" className="size-5" />
              {t("chat.composer.attach.photo")}
            </Menu.Item>
            {touch ? (
              <Menu.Item className={itemClass} onSelect={() => camera.current?.click()}>
                <Camera aria-hidden="true" className="size-5" />
                {t("chat.composer.attach.camera")}
              </Menu.Item>
            ) : null}
            <Menu.Item className={itemClass} onSelect={() => anyFile.current?.click()}>
              <FileIcon aria-hidden="true" className="size-5" />
              {t("chat.composer.attach.file")}
            </Menu.Item>
          </Menu.Content>
        </Menu.Portal>
      </Menu.Root>
      <input
        ref={photos}
        type="file"
        accept="image/*,video/*"
        multiple
        hidden
        data-picker="photos"
        onChange={picked}
      />
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        data-picker="camera"
        onChange={picked}
      />
      <input ref={anyFile} type="file" multiple hidden data-picker="file" onChange={picked} />
    </>
  );
}
