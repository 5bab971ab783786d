// `npm run bench`, the chat engine: one catch-up against the stand-in back end behind 100 ms of
// latency (300 conversations, 20 loaded threads), the time one realtime event costs the page's
// thread with 500 conversations and 10 people typing, and 1000 realtime messages applied to a
// thread of 5000.
import { cpus, totalmem, type as osType, release } from "node:os";
import { performance } from "node:perf_hooks";
import { startBackend } from "../dev/backend/server.ts";
import { addConversation, blankMessage, newMember } from "../dev/backend/chatBook.ts";
import { ApiClient } from "../src/shell/runtime/api.ts";
import { createChatApi } from "../src/shell/chat/engine/chatApi.ts";
import { createChatEngineParts } from "../src/shell/chat/engine/chatEngine.ts";
import type { TypingEntry } from "../src/shell/chat/engine/chatState.ts";
import { chatConversation, chatMessage, fakeChatApi, fakeChatServer } from "../src/test/chat/chatFixtures.ts";
import { pinClaim } from "../dev/backend/service/testCalls.ts";

/**
 * Put in front of each request that the catch-up's ApiClient sends. The event and thread figures
 * run on the fake chat API and don't pass through this delay.
 */
const LATENCY_MS = 100;
const say = (line: string): boolean => process.stdout.write(`${line}\n`);

/**
 * Sorts a copy and takes the value at floor(n × p), held to the last index so that p = 1 gives the
 * maximum. With 2500 values, 0.5 reads index 1250, 0.95 reads 2375 and 1 reads 2499. An empty list
 * gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

async function catchUpFigures(): Promise<void> {
  const backend = await startBackend();
  try {
    const claim = await pinClaim(backend, { id: 11, pin: "1234" });
    const book = backend.chat.book;
    const ids: number[] = [];
    // The size is read again on each pass, so conversations already in the book count toward the
    // 300, and `ids` holds just the ones added here.
    while (book.conversations.size < 300) {
      const row = addConversation(book, { kind: "group", name: `Bench ${ids.length}`, icon: null }, [
        newMember(11, "admin"),
        newMember(12),
      ]);
      for (let n = 0; n < 30; n += 1) {
        // The counter belongs to the whole book, so it moves on before each message and no two
        // conversations share a message id.
        book.lastId.message += 1;
        book.messages
          .get(row.id)
          ?.push(blankMessage(book.lastId.message, row.id, 12, "Theo Park", `line ${n}`));
      }
      ids.push(row.id);
    }

    // The wait comes before the request is sent, and requests made together wait together. Twenty
    // parallel requests therefore cost about one delay, while three that depend on each other cost
    // at least 300 ms.
    const late: typeof fetch = async (input, init) => {
      await new Promise((done) => setTimeout(done, LATENCY_MS));
      return fetch(input, init);
    };
    const api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken, fetch: late });
    api.update({ actor: claim });
    const parts = createChatEngineParts(createChatApi(api, { uploadRequest: null }), {
      isPageVisible: () => true,
    });
    await parts.engine.start();
    const threads = ids.slice(0, 20);
    await Promise.all(threads.map((id) => parts.sync.loadLatest(id)));
    parts.engine.setState({ activeConversationId: threads[0] ?? null });
    // Some news while away: three new messages in every fourth loaded thread.
    for (const id of threads.filter((_, at) => at % 4 === 0)) {
      // Positions 0, 4, 8, 12 and 16 match, so five threads get 15 messages in all. They come from
      // member 12, since the engine is signed in as 11.
      for (let n = 0; n < 3; n += 1) backend.chat.postAs(12, id, `while away ${n}`);
    }

    // Nothing is posted between the two passes, so "poll" runs on the state that "manual" has left
    // behind.
    for (const reason of ["manual", "poll"] as const) {
      // Emptied in place so that the count leaves out startup, the thread loads and the pass
      // before.
      backend.requests.length = 0;
      const started = performance.now();
      await parts.engine.catchUp(reason);
      const wall = performance.now() - started;
      const receipts = backend.requests.filter((r) => r.path.endsWith("/chat/receipts")).length;
      say(
        `catch-up (${reason}), 300 conversations, 20 loaded threads, ${LATENCY_MS} ms latency: ` +
          `${backend.requests.length - receipts} requests (and ${receipts} receipt post), ${(wall / 1000).toFixed(2)} s`,
      );
    }
    parts.engine.stop();
  } finally {
    await backend.close();
  }
}

async function readyEngine(conversations: number) {
  const server = fakeChatServer();
  for (let id = 1; id <= conversations; id += 1) {
    // Message ids here end at 5000 for 500 conversations, well below the 100,000 from which the
    // event figures number theirs.
    server.conversations.push(chatConversation(id, { last_message: chatMessage(id * 10, id) }));
  }
  const parts = createChatEngineParts(fakeChatApi(server), { isPageVisible: () => true });
  await parts.engine.start();
  // A screen watching one conversation, as the dock's list does.
  let seen: unknown = null;
  parts.engine.subscribe(() => {
    seen = parts.engine.getState().conversations[1];
  });
  return { parts, seen: () => seen };
}

async function eventFigures(): Promise<void> {
  const { parts } = await readyEngine(500);
  const until = Date.now() + 60_000;
  const typing: Record<number, Record<number, TypingEntry>> = {};
  // Conversations 1, 8, 15 and so on to 64, with users 100 to 109. The typing events below use the
  // same pairs (round 13 gives conversation 22 and user 103), so they renew someone already
  // typing.
  for (let n = 0; n < 10; n += 1) typing[1 + n * 7] = { [100 + n]: { state: "typing", until } };
  parts.engine.setState({ typing });

  const times: number[] = [];
  let nextId = 100_000;
  for (let round = 0; round < 3000; round += 1) {
    const conversationId = 1 + (round % 500);
    const event =
      round % 3 === 0
        ? {
            type: "message.new",
            conversation_id: conversationId,
            message: chatMessage(nextId++, conversationId),
          }
        : round % 3 === 1
          ? {
              type: "typing",
              conversation_id: 1 + (round % 10) * 7,
              user_id: 100 + (round % 10),
              state: "typing",
            }
          : {
              type: "receipt",
              conversation_id: conversationId,
              user_id: 20,
              read_message_id: nextId,
              delivered_message_id: nextId,
            };
    // The event is built before the clock starts, so the figure covers the synchronous
    // handleSignal call and not the fixture.
    const started = performance.now();
    parts.engine.handleSignal(event);
    times.push(performance.now() - started);
  }
  parts.engine.stop();
  // The first 500 rounds are left out as warm-up, which leaves 2500 samples.
  const warm = times.slice(500);
  say(
    `one realtime event, 500 conversations, 10 typing: median ${(percentile(warm, 0.5) * 1000).toFixed(0)} µs, ` +
      `p95 ${(percentile(warm, 0.95) * 1000).toFixed(0)} µs, worst ${percentile(warm, 1).toFixed(2)} ms`,
  );
}

async function threadFigures(): Promise<void> {
  const { parts } = await readyEngine(1);
  const messages = Array.from({ length: 5000 }, (_, at) => chatMessage(at + 1, 1));
  // The thread is written straight into the state, with ids 1 to 5000 in order, so the new ones
  // from 5001 on all belong at its end.
  parts.core.updateThread(1, (thread) => ({ ...thread, loaded: true, messages }));
  // One clock spans the whole loop, so building the 1000 messages is part of this total, unlike in
  // the event figures.
  const started = performance.now();
  for (let n = 0; n < 1000; n += 1) {
    parts.engine.handleSignal({ type: "message.new", conversation_id: 1, message: chatMessage(5001 + n, 1) });
  }
  const total = performance.now() - started;
  const length = parts.engine.getState().threads[1]?.messages.length;
  parts.engine.stop();
  // One 1000 is the message count and the other turns milliseconds into microseconds, so 42 ms in
  // all prints as 42 µs each. The thread length should read 6000 if every message was kept.
  say(
    `1000 realtime messages into a 5000-message thread: ${total.toFixed(1)} ms in all, ` +
      `${((total / 1000) * 1000).toFixed(0)} µs each (thread now ${length})`,
  );
}

say(
  `chat engine — ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ` +
    `${osType()} ${release()}, Node ${process.versions.node}`,
);
// Awaited one after another, so that no measurement shares the thread with another.
await catchUpFigures();
await eventFigures();
await threadFigures();
