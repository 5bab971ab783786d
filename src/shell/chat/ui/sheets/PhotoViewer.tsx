// The full-screen photo viewer the thread opens on a tapped photo: pinch, pan, double tap, swipe
// to step or close, wheel zoom, arrow keys (flipped in right-to-left text) and, when asked, one
// history entry so that the back button closes it. Only pictures the thread draws are shown.
import * as Dialog from "@radix-ui/react-dialog";
import { ChevronLeft, ChevronRight, Download, ImageOff, X } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import type { ChatAttachment } from "../../engine/chatRecords.ts";
import { useMediaQuery } from "../../../ui/picker/useSmallScreen.ts";
import { safeMediaUrl } from "../presentation/safeUrl.ts";
import { isDrawnImage } from "../thread/attachments/attachmentKinds.ts";
import { threadMessages } from "../thread/threadMessages.ts";
import { createViewerGestures, restingView, type ViewerTransform } from "./viewerGestures.ts";
import { useViewerHistoryEntry } from "./viewerHistory.ts";

/**
 * The caller owns `index` and `open`. The viewer only asks for changes through the two callbacks
 * and shows them once the new props arrive.
 */
export interface PhotoViewerProps {
  images: readonly ChatAttachment[];
  /**
   * Counts within the pictures left after filtering, not within `images` as given, and
   * `onIndexChange` reports in the same count. With a file between two photos, the second photo is
   * index 1.
   */
  index: number;
  open: boolean;
  onIndexChange: (index: number) => void;
  onClose: () => void;
  useHistory?: boolean;
}

const roundButton =
  "grid size-11 place-items-center rounded-full bg-white/10 text-white outline-none hover:bg-white/20 focus-visible:ring-2 focus-visible:ring-white";

export function PhotoViewer({
  images: given,
  index,
  open,
  onIndexChange,
  onClose,
  useHistory = true,
}: PhotoViewerProps) {
  const { t, dir } = threadMessages;
  const images = useMemo(() => given.filter(isDrawnImage), [given]);
  // With nothing to draw the viewer counts as closed even when `open` is true, so it adds neither
  // a key listener nor a history entry.
  const shown = open && images.length > 0;
  // Pulls an index outside the list to its nearest end: 7 of 3 pictures becomes 2. An empty list
  // gives -1, so `image` is undefined and the viewer draws nothing.
  const at = Math.min(Math.max(0, index), images.length - 1);
  const image = images[at];
  const finePointer = useMediaQuery("(pointer: fine)");
  const [view, setView] = useState<ViewerTransform>(restingView);
  // Turns off the CSS transition while a pointer is down, so the photo follows the finger without
  // lag and eases only afterwards.
  const [dragging, setDragging] = useState(false);

  // The gesture object is made once and would otherwise keep the first draw's props and view. It
  // reads them through this ref, which the effect below refreshes after every draw.
  const latest = useRef({ view, index, count: images.length, onIndexChange, onClose });
  useEffect(() => {
    latest.current = { view, index, count: images.length, onIndexChange, onClose };
  });
  // A step past either end is dropped, not wrapped: from index 0 a step of -1 gives -1 and no
  // callback runs.
  const step = (delta: number) => {
    const { index: now, count, onIndexChange: change } = latest.current;
    const next = now + delta;
    if (next >= 0 && next < count) change(next);
  };
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  });

  // The state initialiser runs once per mount, so one gesture object lives through all redraws. A
  // new one on each draw would forget the pointers of a pinch or drag under way.
  const [gestures] = useState(() =>
    createViewerGestures({
      getView: () => latest.current.view,
      // The ref is written before the state, because a second move can arrive before React draws
      // again and must build on the new view, not the old one.
      setView: (next) => {
        latest.current.view = next;
        setView(next);
      },
      step: (delta) => stepRef.current(delta),
      close: () => latest.current.onClose(),
      rtl: () => threadMessages.dir === "rtl",
    }),
  );

  // A new photo, or a viewer opened again, starts unzoomed. The ref is reset along with the state
  // so that the next gesture does not start from the previous photo's zoom.
  useEffect(() => {
    latest.current.view = restingView;
    setView(restingView);
  }, [index, open]);

  // Listens on the window only while shown. The handler goes through refs, so a new index or
  // callback does not need a new listener.
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      // In right-to-left text the next photo lies to the left, so ArrowLeft steps by +1 there and
      // by -1 otherwise. The direction is read at each key press.
      const rtl = threadMessages.dir === "rtl";
      // Escape is handled here alone. The dialog's own Escape handling is prevented below,
      // otherwise one key press would call `onClose` twice.
      if (event.key === "Escape") latest.current.onClose();
      else if (event.key === "ArrowLeft") stepRef.current(rtl ? 1 : -1);
      else if (event.key === "ArrowRight") stepRef.current(rtl ? -1 : 1);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [shown]);

  // Stays above the early return, since React needs the same hooks in the same order on each draw,
  // shown or not.
  useViewerHistoryEntry(shown && useHistory, onClose);

  if (!shown || !image) return null;
  // Null when the address is refused. The stage then shows a placeholder icon and the download
  // link is left out.
  const url = safeMediaUrl(image.url);
  // An empty name falls back to the general label as well, so the heading, the alt text and the
  // download label are not blank.
  const name = image.name || t("chat.thread.preview.photo");
  const several = images.length > 1;
  const point = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
  // Releases only a capture the stage still holds. Where the element has no pointer capture
  // methods the optional call gives undefined and nothing is released.
  const release = (event: PointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
  };

  return (
    <Dialog.Root open onOpenChange={(next) => !next && onClose()}>
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          data-photo-viewer=""
          onEscapeKeyDown={(event) => event.preventDefault()}
          className="fixed inset-0 z-[300] flex flex-col bg-neutral-950 text-white outline-none"
        >
          <Dialog.Title className="sr-only">{t("chat.thread.viewer.title")}</Dialog.Title>
          <div className="flex shrink-0 items-center gap-2 px-2 pt-[max(0.5rem,env(safe-area-inset-top))] pb-2">
            <button
              type="button"
              aria-label={t("chat.thread.close")}
              onClick={onClose}
              className={roundButton}
            >
              <X aria-hidden="true" className="size-5" />
            </button>
            <p dir="auto" className="min-w-0 flex-1 truncate text-sm font-medium">
              {name}
            </p>
            {several ? (
              <span data-viewer-position="" dir="ltr" className="shrink-0 text-sm tabular-nums text-white/80">
                {at + 1} / {images.length}
              </span>
            ) : null}
            {url !== null ? (
              <a
                href={url}
                download={image.name || ""}
                target="_blank"
                rel="noopener noreferrer"
                aria-label={t("chat.thread.file.download", { name })}
                className={roundButton}
              >
                <Download aria-hidden="true" className="size-5" />
              </a>
            ) : null}
          </div>
          <div
            data-viewer-stage=""
            className="relative min-h-0 flex-1 touch-none overflow-hidden select-none"
            onPointerDown={(event) => {
              // Capture keeps moves and the final release coming to the stage when the finger
              // leaves it. The previous and next buttons stop their pointerdown from reaching this
              // handler, so pressing them does not start a gesture.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              gestures.down(event.pointerId, point(event));
              setDragging(true);
            }}
            onPointerMove={(event) => gestures.move(event.pointerId, point(event))}
            onPointerUp={(event) => {
              release(event);
              gestures.up(event.pointerId, point(event));
              // Asked after `up` has been handled, not simply set to false: lifting one finger of
              // a pinch can leave the other still dragging.
              setDragging(gestures.active());
            }}
            onPointerCancel={(event) => {
              // The browser can take a pointer away mid-gesture. This path reports no end point,
              // and the dragging flag is brought up to date as on a normal release.
              release(event);
              gestures.cancel(event.pointerId);
              setDragging(gestures.active());
            }}
            onWheel={(event) => gestures.wheel(event.deltaY)}
          >
            {url !== null ? (
              <img
                key={image.id || at}
                src={url}
                alt={name}
                draggable={false}
                data-viewer-image=""
                data-scale={view.scale}
                className="absolute inset-0 m-auto max-h-full max-w-full object-contain"
                style={{
                  transform: `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})`,
                  transition: dragging ? "none" : "transform 160ms ease-out",
                }}
              />
            ) : (
              <div className="absolute inset-0 grid place-items-center text-white/60">
                <ImageOff aria-hidden="true" className="size-10" />
              </div>
            )}
            {several && finePointer ? (
              <>
                {at > 0 ? (
                  <button
                    type="button"
                    aria-label={t("chat.thread.viewer.previous")}
                    onPointerDown={(event) => event.stopPropagation()}
                    onClick={() => step(-1)}
                    className={`${roundButton} absolute start-3 top-1/2 -translate-y-1/2`}
                  >
                    {dir === "rtl" ? <ChevronRight aria-hidden="true" /> : <ChevronLeft aria-hidden="true" />}
                  </button>
                ) : null}
                {at < images.length - 1 ? (
                  <button
                    type="button"
                    aria-label={t("chat.thread.viewer.next")}
                    onPointerDown={(event) => event.stopPropagation()}
                    onClick={() => step(1)}
                    className={`${roundButton} absolute end-3 top-1/2 -translate-y-1/2`}
                  >
                    {dir === "rtl" ? <ChevronLeft aria-hidden="true" /> : <ChevronRight aria-hidden="true" />}
                  </button>
                ) : null}
              </>
            ) : null}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
