// The thread page's scenes of one component alone: the emoji picker, the forward sheet and the photo viewer.
import { useState } from "react";
import type { ChatAttachment, ChatPerson, Conversation } from "../../src/shell/chat/engine/chatRecords.ts";
import { EmojiPicker } from "../../src/shell/chat/ui/emoji/EmojiPicker.tsx";
import { AdaptiveSheet } from "../../src/shell/chat/ui/sheets/AdaptiveSheet.tsx";
import { ForwardSheet } from "../../src/shell/chat/ui/sheets/ForwardSheet.tsx";
import { PhotoViewer } from "../../src/shell/chat/ui/sheets/PhotoViewer.tsx";
import { chatConversation } from "../../src/test/chat/chatFixtures.ts";
import { events } from "./threadEvents.ts";

/**
 * Each pick is pushed onto the shared events, where a test reads it back. The close handler does
 * nothing, so the scene keeps the picker mounted after a pick and its recent row can still be
 * checked.
 */
export function EmojiScene() {
  return (
    <div className="glass-3 mx-auto mt-6 w-[20rem] max-w-full overflow-hidden rounded-surface">
      <EmojiPicker onPick={(emoji) => events.picks.push(emoji)} onClose={() => undefined} />
    </div>
  );
}

/**
 * Gives twelve conversations with ids 1 to 12, in the order of the names, and a last one, id 99,
 * in which the user may not post.
 */
export function forwardConversations(): Conversation[] {
  const names = [
    "Kitchen crew",
    "Front counter",
    "Bar",
    "Quayside",
    "Deliveries",
    "Prep",
    "Managers",
    "Weekend",
    "Closers",
    "Openers",
    "Pastry",
    "Dish",
  ];
  // The minute falls as n rises, so the list runs from newest to oldest: n = 0 gives minute 60,
  // which rolls over to 13:00, and n = 11 gives 12:49.
  const list = names.map((name, n) =>
    chatConversation(n + 1, { name, updated_at: new Date(Date.UTC(2030, 0, 1, 12, 60 - n)).toISOString() }),
  );
  const readOnly = chatConversation(99, { name: "Announcements" });
  // The spread keeps the other fields of the fixture's own membership and changes just the right
  // to post.
  readOnly.me = { ...readOnly.me, can_post: false };
  return [...list, readOnly];
}

/**
 * The scene stays mounted while the sheet closes and reopens, so picks left over from the last
 * time would show. Sends are recorded with a fixed 0 in front of the ids.
 */
export function ForwardScene({ people }: { people: Record<number, ChatPerson> }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button
        type="button"
        data-open-forward=""
        onClick={() => setOpen(true)}
        className="m-4 h-11 rounded-control px-4 glass-1"
      >
        Open
      </button>
      <ForwardSheet
        open={open}
        onOpenChange={setOpen}
        conversations={forwardConversations()}
        meId={11}
        people={people}
        onSend={(ids) => events.forwards.push([0, ids])}
      />
    </>
  );
}

export function SheetScene() {
  const [open, setOpen] = useState(true);
  return (
    <AdaptiveSheet open={open} onOpenChange={setOpen} title="Sheet">
      <p className="p-6">Sheet body</p>
    </AdaptiveSheet>
  );
}

export function ViewerScene({ images, useHistory }: { images: ChatAttachment[]; useHistory: boolean }) {
  const [open, setOpen] = useState(true);
  const [index, setIndex] = useState(0);
  // Set while rendering, so the recorded index matches the photo last passed to the viewer.
  events.viewer.index = index;
  return (
    <>
      <button
        type="button"
        data-open-viewer=""
        onClick={() => setOpen(true)}
        className="m-4 h-11 rounded-control px-4 glass-1"
      >
        Open
      </button>
      <PhotoViewer
        images={images}
        index={index}
        open={open}
        onIndexChange={setIndex}
        onClose={() => {
          // The count keeps adding up over reopenings. The viewer is controlled from here, so it
          // closes through the state change that follows.
          events.viewer.closed += 1;
          setOpen(false);
        }}
        useHistory={useHistory}
      />
    </>
  );
}
