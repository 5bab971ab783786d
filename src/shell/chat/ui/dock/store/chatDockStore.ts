// The dock's own small store, one per chat identity: whether the chat window is open, where its
// navigator stands, the banners and pings waiting on screen, and which conversation each workspace
// shows. Screens change it only through its actions; server data never goes in.
import { createValueStore } from "../../../../runtime/valueStore.ts";

export type DockLeft = "list" | "people" | "newGroup";
export type DockInfo = { kind: "conversation" } | { kind: "addMembers" };

export interface DockNav {
  left: DockLeft;
  thread: number | null;
  info: DockInfo | null;
}

export interface DockBanner {
  /** Unique per banner. */
  key: string;
  conversationId: number;
  /** The author's name. */
  title: string;
  /** The conversation's title; null for a direct conversation and for a banner made from a push. */
  room: string | null;
  text: string;
  userId: number | null;
}

export interface DockPing {
  conversationId: number;
  fromName: string;
  /** A mention rather than a ping. */
  mention: boolean;
  /** I have answered in the pop-up. */
  engaged: boolean;
}

/** "dock": the chat window's pane; "ping": the pop-up's once answered; "ping-preview": before that. */
export type DockWorkspace = "dock" | "ping" | "ping-preview";

export interface ChatDockActions {
  openChat(conversationId?: number): void;
  close(): void;
  toggle(): void;
  /** False when the window is closed; otherwise one step back, closing the window after the list. */
  back(): boolean;
  setNav(nav: DockNav): void;
  pushBanner(banner: DockBanner): void;
  dismissBanner(key: string): void;
  pushPing(ping: DockPing): void;
  dismissPing(conversationId: number): void;
  engagePing(conversationId: number): void;
  setVisible(workspace: DockWorkspace, conversationId: number | null): void;
}

export interface ChatDockState {
  open: boolean;
  nav: DockNav;
  /** Newest first; at most 3, at most one per conversation. */
  banners: readonly DockBanner[];
  /** Newest first; at most one per conversation; the pop-up shows the first. */
  pings: readonly DockPing[];
  visible: Readonly<Partial<Record<DockWorkspace, number | null>>>;
  actions: ChatDockActions;
}

export type DockStateUpdate =
  | Partial<Omit<ChatDockState, "actions">>
  | ((state: ChatDockState) => Partial<Omit<ChatDockState, "actions">>);

export interface ChatDockStore {
  getState: () => ChatDockState;
  subscribe: (listener: () => void) => () => void;
  /** Shallow-merges the update; an update that changes no field tells nobody. */
  setState: (update: DockStateUpdate) => void;
}

export const MAX_BANNERS = 3;

export const LIST_NAV: DockNav = Object.freeze({ left: "list", thread: null, info: null });

export function openThreadNav(conversationId: number): DockNav {
  return { left: "list", thread: conversationId, info: null };
}

/** One step back, or null when the only step left is closing the window. */
export function backNav(nav: DockNav): DockNav | null {
  if (nav.info) {
    return nav.info.kind === "addMembers"
      ? { ...nav, info: { kind: "conversation" } }
      : { ...nav, info: null };
  }
  if (nav.thread !== null) return { ...nav, thread: null };
  if (nav.left !== "list") return { ...nav, left: "list" };
  return null;
}

/** The open window's conversation, else the answered pop-up's; a preview never counts. */
export function visibleConversationId(state: Pick<ChatDockState, "open" | "visible">): number | null {
  const dock = state.open ? (state.visible.dock ?? null) : null;
  return dock ?? state.visible.ping ?? null;
}

export function createChatDockStore(): ChatDockStore {
  const store = createValueStore<ChatDockState>(null as unknown as ChatDockState);

  const setState = (update: DockStateUpdate): void => {
    store.set((state) => {
      const patch = typeof update === "function" ? update(state) : update;
      const keys = Object.keys(patch) as Array<keyof typeof patch>;
      if (keys.every((key) => Object.is(patch[key], state[key]))) return state;
      return { ...state, ...patch };
    });
  };

  const withoutConversation = <T extends { conversationId: number }>(list: readonly T[], id: number) =>
    list.some((item) => item.conversationId === id)
      ? list.filter((item) => item.conversationId !== id)
      : list;

  const actions: ChatDockActions = {
    openChat: (conversationId) =>
      setState((state) =>
        conversationId === undefined
          ? { open: true }
          : {
              open: true,
              nav: openThreadNav(conversationId),
              banners: withoutConversation(state.banners, conversationId),
              pings: withoutConversation(state.pings, conversationId),
            },
      ),
    close: () => setState({ open: false }),
    toggle: () => setState((state) => ({ open: !state.open })),
    back: () => {
      const state = store.getState();
      if (!state.open) return false;
      const nav = backNav(state.nav);
      setState(nav ? { nav } : { open: false });
      return true;
    },
    setNav: (nav) => setState({ nav }),
    pushBanner: (banner) =>
      setState((state) => ({
        banners: [banner, ...withoutConversation(state.banners, banner.conversationId)].slice(0, MAX_BANNERS),
      })),
    dismissBanner: (key) =>
      setState((state) =>
        state.banners.some((banner) => banner.key === key)
          ? { banners: state.banners.filter((banner) => banner.key !== key) }
          : {},
      ),
    pushPing: (ping) =>
      setState((state) => {
        const earlier = state.pings.find((held) => held.conversationId === ping.conversationId);
        return {
          pings: [
            { ...ping, engaged: earlier?.engaged ?? false },
            ...withoutConversation(state.pings, ping.conversationId),
          ],
          banners: withoutConversation(state.banners, ping.conversationId),
        };
      }),
    dismissPing: (conversationId) =>
      setState((state) => ({ pings: withoutConversation(state.pings, conversationId) })),
    engagePing: (conversationId) =>
      setState((state) =>
        state.pings.some((ping) => ping.conversationId === conversationId && !ping.engaged)
          ? {
              pings: state.pings.map((ping) =>
                ping.conversationId === conversationId ? { ...ping, engaged: true } : ping,
              ),
            }
          : {},
      ),
    setVisible: (workspace, conversationId) =>
      setState((state) =>
        (state.visible[workspace] ?? null) === conversationId && workspace in state.visible
          ? {}
          : { visible: { ...state.visible, [workspace]: conversationId } },
      ),
  };

  store.set({ open: false, nav: LIST_NAV, banners: [], pings: [], visible: {}, actions });
  return { getState: store.getState, subscribe: store.subscribe, setState };
}
