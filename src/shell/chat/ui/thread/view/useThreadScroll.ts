// Where the thread log stands: pinned to the newest message while the user is at the bottom, kept
// still when earlier messages appear above, widened or fetched near the top, moved to a message on
// request, and the newest message reported as seen while the page is visible.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { lastServerMessageId } from "./threadItems.ts";

export const threadWindow = { initial: 80, step: 50, jumpExtra: 10 } as const;
export const threadDistances = { bottom: 48, jumpButton: 240, topReach: 240, dividerOffset: 10 } as const;
export const highlightMs = 1700;
/** How long a smooth scroll to a message may take; the instant writes before it end sooner. */
const centringMs = 1000;

export interface ThreadScrollInputs {
  conversationId: number;
  messages: readonly ChatMessage[];
  shown: readonly ChatMessage[];
  meId: number | null;
  readMessageId: number | null | undefined;
  hasMoreBefore: boolean;
  loadingEarlier: boolean;
  windowSize: number;
  setWindowSize: (update: (size: number) => number) => void;
  onLoadEarlier?: () => void;
  onReachedBottom?: (messageId: number) => void;
  /** May answer a promise: once it settles without the message, the jump is given up. */
  onJumpToMessage?: (messageId: number) => unknown;
}

export interface ThreadScroll {
  log: RefObject<HTMLDivElement | null>;
  content: RefObject<HTMLDivElement | null>;
  sentinel: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  jumpShown: boolean;
  watermark: number;
  highlightedId: number | null;
  scrollToMessage: (id: number) => boolean;
  scrollToBottom: (smooth?: boolean) => void;
  /** The jump button's press: smoothly to the bottom, the button gone at once. */
  jumpToLatest: () => void;
}

const remainingBelow = (log: HTMLElement) => log.scrollHeight - log.scrollTop - log.clientHeight;
const contentTop = (log: HTMLElement, row: HTMLElement) =>
  row.getBoundingClientRect().top - log.getBoundingClientRect().top + log.scrollTop;
const pageHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

export function useThreadScroll(inputs: ThreadScrollInputs): ThreadScroll {
  const { conversationId, messages, shown, meId, setWindowSize } = inputs;
  const log = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  const saved = useRef({
    positioned: false,
    stuck: true,
    firstId: null as number | null,
    lastKey: null as string | null,
    height: 0,
    offset: 0,
    reported: 0,
    jumpTarget: null as number | null,
    refId: 0,
    refTop: 0,
    /** Until when a smooth scroll to a message is under way: meanwhile scrolling never sticks. */
    centringUntil: 0,
  });
  const [jumpShown, setJumpShown] = useState(false);
  const [watermark, setWatermark] = useState(inputs.readMessageId ?? 0);
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  const [jumpSettled, setJumpSettled] = useState(0);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A new conversation starts over, before its first layout.
  const [shownFor, setShownFor] = useState(conversationId);
  if (shownFor !== conversationId) {
    setShownFor(conversationId);
    setJumpShown(false);
    setWatermark(inputs.readMessageId ?? 0);
    setHighlightedId(null);
  }
  useLayoutEffect(() => {
    const s = saved.current;
    Object.assign(s, {
      positioned: false,
      stuck: true,
      firstId: null,
      lastKey: null,
      reported: 0,
      jumpTarget: null,
    });
    return () => {
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      highlightTimer.current = null;
    };
  }, [conversationId]);

  // Besides height and offset, where the newest drawn message sits in the content: when the
  // window slides on (its oldest message leaves the top) that row holds the reader's place.
  const save = useCallback(() => {
    const element = log.current;
    if (!element) return;
    const s = saved.current;
    s.height = element.scrollHeight;
    s.offset = element.scrollTop;
    const id = lastServerMessageId(latest.current.shown);
    const row = id > 0 ? element.querySelector<HTMLElement>(`[data-message-id="${id}"]`) : null;
    s.refId = row ? id : 0;
    s.refTop = row ? contentTop(element, row) : 0;
  }, []);

  const reportBottom = useCallback(() => {
    const id = lastServerMessageId(latest.current.messages);
    const s = saved.current;
    if (id > 0 && s.stuck && id > s.reported && !pageHidden()) {
      s.reported = id;
      latest.current.onReachedBottom?.(id);
    }
  }, []);

  const atBottom = useCallback(() => {
    setWatermark(lastServerMessageId(latest.current.messages));
    reportBottom();
  }, [reportBottom]);

  const toBottom = useCallback((smooth: boolean) => {
    const element = log.current;
    if (!element) return;
    if (smooth) element.scrollTo({ top: element.scrollHeight, behavior: "smooth" });
    else element.scrollTop = element.scrollHeight;
  }, []);

  const highlight = useCallback((id: number) => {
    if (highlightTimer.current) clearTimeout(highlightTimer.current);
    setHighlightedId(id);
    highlightTimer.current = setTimeout(() => {
      highlightTimer.current = null;
      setHighlightedId(null);
    }, highlightMs);
  }, []);

  /** Scrolls a drawn message to the log's centre; false while it is not drawn. */
  const centreOn = useCallback(
    (id: number): boolean => {
      const element = log.current;
      const row = element?.querySelector<HTMLElement>(`[data-message-id="${id}"]`);
      if (!element || !row) return false;
      saved.current.stuck = false;
      const box = element.getBoundingClientRect();
      const at = row.getBoundingClientRect();
      const top = element.scrollTop + at.top - box.top - (box.height - at.height) / 2;
      saved.current.centringUntil = performance.now() + centringMs;
      element.scrollTo({ top, behavior: "smooth" });
      highlight(id);
      saved.current.jumpTarget = null;
      return true;
    },
    [highlight],
  );

  const first = shown[0];
  const last = messages[messages.length - 1];
  const lastKey = last ? `${last.id}:${last.client_id ?? ""}` : null;
  useLayoutEffect(() => {
    const element = log.current;
    const s = saved.current;
    if (!element) return;
    if (!s.positioned) {
      if (messages.length === 0) return;
      s.positioned = true;
      const divider = element.querySelector<HTMLElement>("[data-unread-divider]");
      if (divider) {
        const offset = divider.getBoundingClientRect().top - element.getBoundingClientRect().top;
        element.scrollTop += offset - threadDistances.dividerOffset;
        s.stuck = remainingBelow(element) < threadDistances.bottom;
      } else {
        element.scrollTop = element.scrollHeight;
        s.stuck = true;
      }
    } else if (first && s.firstId !== null && first.id < s.firstId) {
      element.scrollTop = s.offset + (element.scrollHeight - s.height);
    } else if (lastKey !== s.lastKey && last) {
      if (meId !== null && last.user_id === meId) {
        element.scrollTop = element.scrollHeight;
        s.stuck = true;
      } else if (s.stuck) {
        element.scrollTop = element.scrollHeight;
      } else if (first && s.firstId !== null && first.id > s.firstId && s.refId > 0) {
        // Scrolled up while the window slid on: what left the top must not pull the text away.
        const row = element.querySelector<HTMLElement>(`[data-message-id="${s.refId}"]`);
        if (row) element.scrollTop = s.offset + (contentTop(element, row) - s.refTop);
      }
    }
    s.firstId = first?.id ?? null;
    s.lastKey = lastKey;
    save();
    if (s.jumpTarget !== null) centreOn(s.jumpTarget);
    if (s.stuck) atBottom();
  }, [shown, first, last, lastKey, messages.length, conversationId, meId, save, centreOn, atBottom]);

  // A jump whose loading settled without bringing the message is given up, not retried later.
  useLayoutEffect(() => {
    const target = saved.current.jumpTarget;
    if (jumpSettled === 0 || target === null) return;
    if (!latest.current.messages.some((message) => message.id === target)) saved.current.jumpTarget = null;
  }, [jumpSettled]);

  const onScroll = useCallback(() => {
    const element = log.current;
    if (!element) return;
    const remaining = remainingBelow(element);
    // A jump that starts near the bottom must not count as being at the bottom on its way up.
    const centring = performance.now() < saved.current.centringUntil;
    saved.current.stuck = !centring && remaining < threadDistances.bottom;
    save();
    setJumpShown(remaining > threadDistances.jumpButton);
    if (saved.current.stuck) atBottom();
  }, [save, atBottom]);

  // Late pictures, the typing line or a shrinking screen keep the newest message in view.
  useEffect(() => {
    const element = log.current;
    const inner = content.current;
    if (!element || !inner || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (saved.current.stuck) element.scrollTop = element.scrollHeight;
      save();
    });
    observer.observe(element);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [save]);

  useEffect(() => {
    const onVisibility = () => reportBottom();
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [reportBottom]);

  const { hasMoreBefore, loadingEarlier } = inputs;
  useEffect(() => {
    const root = log.current;
    const target = sentinel.current;
    if (!root || !target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting) || !saved.current.positioned) return;
        const now = latest.current;
        if (now.windowSize < now.messages.length) now.setWindowSize((size) => size + threadWindow.step);
        else if (now.hasMoreBefore && !now.loadingEarlier) now.onLoadEarlier?.();
      },
      { root, rootMargin: `${threadDistances.topReach}px 0px 0px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [conversationId, shown.length, hasMoreBefore, loadingEarlier]);

  const scrollToMessage = useCallback(
    (id: number): boolean => {
      const now = latest.current;
      const index = now.messages.findIndex((message) => message.id === id);
      saved.current.jumpTarget = id;
      if (index < 0) {
        const asked = now.onJumpToMessage?.(id);
        if (asked instanceof Promise) {
          const settle = () => setJumpSettled((n) => n + 1);
          asked.then(settle, settle);
        }
        return false;
      }
      const need = now.messages.length - index + threadWindow.jumpExtra;
      if (need <= now.windowSize) centreOn(id);
      else setWindowSize((size) => Math.max(size, need));
      return true;
    },
    [centreOn, setWindowSize],
  );

  const scrollToBottom = useCallback(
    (smooth = false) => {
      saved.current.stuck = true;
      toBottom(smooth);
    },
    [toBottom],
  );

  const jumpToLatest = useCallback(() => {
    scrollToBottom(true);
    setJumpShown(false);
  }, [scrollToBottom]);

  return {
    jumpToLatest,
    log,
    content,
    sentinel,
    onScroll,
    jumpShown,
    watermark,
    highlightedId,
    scrollToMessage,
    scrollToBottom,
  };
}
