// Shows the one dock screen the navigation record names, and turns each screen's events into the
// next record. It keeps no state: the record lives in the dock store.
import { cn } from "../../../../ui/cn.ts";
import { ChatInfoScreen } from "../info/ChatInfoScreen.tsx";
import { AddMembersScreen } from "../people/AddMembersScreen.tsx";
import { NewChatScreen } from "../people/NewChatScreen.tsx";
import { NewGroupScreen } from "../people/NewGroupScreen.tsx";
import {
  backNav,
  LIST_NAV,
  openThreadNav,
  type DockNav,
  type DockWorkspace,
} from "../store/chatDockStore.ts";
import { ChatListScreen } from "./ChatListScreen.tsx";
import { ConversationPane } from "../pane/ConversationPane.tsx";

export interface ChatNavigatorProps {
  nav: DockNav;
  onNav: (next: DockNav) => void;
  workspace: DockWorkspace;
  onClose?: () => void;
  className?: string;
}

export function ChatNavigator({ nav, onNav, workspace, onClose, className }: ChatNavigatorProps) {
  const open = (id: number) => onNav(openThreadNav(id));
  const list = () => onNav(LIST_NAV);
  // When backNav gives no earlier record, back falls through to onClose, and does nothing if the
  // owner passed none.
  const step = () => {
    const next = backNav(nav);
    if (next) onNav(next);
    else onClose?.();
  };
  // Replaces only the info part; left and thread stay, so closing the info lands on the same
  // conversation.
  const withInfo = (info: DockNav["info"]) => onNav({ ...nav, info });
  let screen;
  // The order of the tests matters: a set thread holds for the first three branches, so the info
  // screens must be tried before the plain conversation. An info value without a thread matches
  // none of them and falls through to left.
  if (nav.thread !== null && nav.info?.kind === "addMembers") {
    screen = (
      <AddMembersScreen conversationId={nav.thread} onBack={() => withInfo({ kind: "conversation" })} />
    );
  } else if (nav.thread !== null && nav.info?.kind === "conversation") {
    // Leaving the group jumps to the list instead of one step back, since that step would show the
    // conversation just left.
    screen = (
      <ChatInfoScreen
        conversationId={nav.thread}
        onBack={() => withInfo(null)}
        onAddMembers={() => withInfo({ kind: "addMembers" })}
        onLeft={list}
      />
    );
  } else if (nav.thread !== null) {
    // The key mounts a fresh pane for each thread, so no local state carries over from one
    // conversation to the next.
    screen = (
      <ConversationPane
        key={nav.thread}
        conversationId={nav.thread}
        workspace={workspace}
        onBack={step}
        onInfo={() => withInfo({ kind: "conversation" })}
      />
    );
  } else if (nav.left === "people") {
    screen = (
      <NewChatScreen
        onBack={list}
        onOpenThread={open}
        onNewGroup={() => onNav({ left: "newGroup", thread: null, info: null })}
      />
    );
  } else if (nav.left === "newGroup") {
    screen = (
      <NewGroupScreen onBack={() => onNav({ left: "people", thread: null, info: null })} onCreated={open} />
    );
  } else {
    // Reached for any other value of left. No thread is open at this point, so no row is marked as
    // active.
    screen = (
      <ChatListScreen
        activeId={null}
        onOpen={open}
        onNewChat={() => onNav({ ...nav, left: "people", thread: null, info: null })}
        onClose={onClose}
      />
    );
  }
  return <div className={cn("flex h-full min-h-0 flex-col", className)}>{screen}</div>;
}
