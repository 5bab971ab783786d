// Work that can wait for a quiet moment of the page (after it has painted what staff are waiting
// for), and runs at the latest after `timeoutMs`. Answers the cancel.
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const idle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
