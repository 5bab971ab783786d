/*
 * Mounts the provider over a fake chat server and checks what screens get from it: which engine
 * they are handed, when it starts, stops and joins channels, and what the hooks return as its
 * state changes. Small spy components push each drawn value into arrays, so a test reads the last
 * entry or counts the changes. Tests that need a running engine first wait for status "ready", and
 * install intercepts or spies after that, so that the start-up traffic is not counted. Realtime
 * events are emitted inside act, so the redraws they cause are finished before the next
 * expectation.
 */
import { act, render, waitFor } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { alertSoundPlayer } from "../../../alerts/sound/alertSoundPlayer.ts";
import {
  chatConversation,
  chatMe,
  chatMessage,
  fakeChatServer,
  type FakeChatServer,
} from "../../../../test/chat/chatFixtures.ts";
import { fakeRealtimeClient } from "../../../../test/fakeRealtime.ts";
import type { RealtimeClient } from "../../../runtime/realtime/realtime.ts";
import type { ChatEngine } from "../chatEngine.ts";
import { ChatEngineProvider } from "./ChatEngineProvider.tsx";
import { useChatEngine } from "./chatEngineContext.ts";
import {
  EMPTY_THREAD,
  NO_TYPISTS,
  useChatIncoming,
  useConversationRows,
  useThread,
  useTypists,
  useUnreadConversationCount,
} from "./chatHooks.ts";
import { playChatAlert } from "./playChatAlert.ts";

/**
 * A wake source that keeps no listener and hands back an empty unsubscribe, so the shared wake
 * monitor cannot add a catch-up of its own to a test.
 */
const noWake = () => () => undefined;

/**
 * Starts with conversation 3 holding message 30; arrange runs last, so what it sets replaces these
 * defaults.
 */
function server(arrange: (s: FakeChatServer) => void = () => undefined) {
  const s = fakeChatServer();
  s.conversations = [chatConversation(3, { last_message: chatMessage(30, 3) })];
  s.messages.set(3, [chatMessage(30, 3)]);
  arrange(s);
  return s;
}

/** Keeps every engine the screen was handed, in order. */
function EngineSpy({ seen }: { seen: ChatEngine[] }) {
  // A redraw with the same engine adds nothing, so the length of seen is the number of times the
  // engine changed, counting the first.
  const engine = useChatEngine();
  if (seen.at(-1) !== engine) seen.push(engine);
  return null;
}

/**
 * Passes the module-level noWake on each render: an inline function would be a new onWake each
 * time and make the provider's listener effect run again on every rerender.
 */
function Harness(props: {
  s: FakeChatServer;
  identityKey: string | null;
  echo?: RealtimeClient | null;
  children?: ReactNode;
}) {
  return (
    <ChatEngineProvider
      api={props.s.api}
      echo={props.echo ?? null}
      identityKey={props.identityKey}
      onWake={noWake}
    >
      {props.children}
    </ChatEngineProvider>
  );
}

/**
 * The argument is read at the call, so the render that creates the engine must come first; an
 * undefined engine fails the wait by timeout.
 */
async function ready(engine: ChatEngine | undefined) {
  await waitFor(() => expect(engine?.getState().status).toBe("ready"));
  return engine as ChatEngine;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("ChatEngineProvider", () => {
  it("with no identity gives an idle engine that asks the server nothing", async () => {
    const s = server();
    const seen: ChatEngine[] = [];
    render(
      <Harness s={s} identityKey={null}>
        <EngineSpy seen={seen} />
      </Harness>,
    );
    // A request that must not happen gives nothing to wait for, so 50 ms of real time is left in
    // which a started engine would have reached the server.
    await new Promise((done) => setTimeout(done, 50));
    expect(seen[0]?.getState().status).toBe("idle");
    // The refusal comes back at once as null instead of a client id, and the next expectation
    // shows that nothing was queued for the network either.
    expect(
      seen[0]?.actions.send(3, { body: "hi", mentions: { users: [], all: false }, files: [] }),
    ).toBeNull();
    expect(s.sent).toEqual([]);
  });

  it("a new identity stops the first engine before the second asks who I am", async () => {
    const s = server();
    const seen: ChatEngine[] = [];
    const atSecondMe: string[] = [];
    const view = render(
      <Harness s={s} identityKey="user:10:1">
        <EngineSpy seen={seen} />
      </Harness>,
    );
    const first = await ready(seen[0]);
    // Installed once the first engine is ready, so its own /me request is not recorded. The status
    // is read at the moment the second engine asks, which is what proves the order.
    s.intercept((request) => {
      if (request.url.pathname.endsWith("/me")) atSecondMe.push(first.getState().status);
      return undefined;
    });
    // React runs the old effect's cleanup, and with it stop(), before the new effect calls
    // start().
    view.rerender(
      <Harness s={s} identityKey="user:20:2">
        <EngineSpy seen={seen} />
      </Harness>,
    );
    await ready(seen[1]);
    expect(seen).toHaveLength(2);
    expect(atSecondMe).toEqual(["idle"]);
    // Stopping puts the whole state back to its initial value, so nothing of the first person's
    // chat stays readable through the old engine.
    expect(first.getState()).toEqual(first.getInitialState());
  });

  it("joins the channels the moment a realtime client arrives after the bootstrap", async () => {
    const s = server();
    const seen: ChatEngine[] = [];
    const view = render(
      <Harness s={s} identityKey="user:10">
        <EngineSpy seen={seen} />
      </Harness>,
    );
    await ready(seen[0]);
    const realtime = fakeRealtimeClient("connected");
    view.rerender(
      <Harness s={s} identityKey="user:10" echo={realtime.client}>
        <EngineSpy seen={seen} />
      </Harness>,
    );
    // There is no waitFor here: rerender flushes effects, so the join has to happen within
    // attachEcho itself. A single engine in seen shows that a new realtime client is attached to
    // the running engine and does not replace it.
    expect([...realtime.channels.keys()]).toEqual(["chat.user.10"]);
    expect(seen).toHaveLength(1);
  });

  it("back online, sends the waiting messages at once and catches up once for the reason online", async () => {
    const s = server();
    const seen: ChatEngine[] = [];
    render(
      <Harness s={s} identityKey="user:10">
        <EngineSpy seen={seen} />
      </Harness>,
    );
    const engine = await ready(seen[0]);
    let offline = true;
    // Only message posts fail, and only while the flag is set; everything else still reaches the
    // fake server.
    s.intercept((request) =>
      request.method === "POST" && request.url.pathname.endsWith("/messages") && offline
        ? "offline"
        : undefined,
    );
    const catchUps = vi.spyOn(engine, "catchUp");
    const clientId =
      engine.actions.send(3, { body: "back in 5", mentions: { users: [], all: false }, files: [] }) ?? "";
    // Status 0 marks a send that got no answer at all. The message has to be waiting in this state
    // before the network returns, or there would be nothing to resend.
    await waitFor(() => expect(engine.getState().pending[clientId]?.error?.status).toBe(0));
    // Must come before the events, since the online event resends at once and would otherwise fail
    // a second time.
    offline = false;
    act(() => {
      window.dispatchEvent(new Event("offline"));
      window.dispatchEvent(new Event("online"));
    });
    await waitFor(() => expect(engine.getState().pending[clientId]).toBeUndefined());
    expect(catchUps.mock.calls).toEqual([["online"]]);
    // Two posts are the failed one and the single resend, so going online did not send the message
    // twice.
    expect(s.sent.filter((r) => r.method === "POST" && r.url.pathname.endsWith("/messages"))).toHaveLength(2);
  });
});

describe("hooks", () => {
  // Rendered without the Harness, so the context value is null and useChatEngine falls back to the
  // shared dormant engine.
  it("outside any provider read the dormant engine, whose actions answer chat_not_ready", async () => {
    const seen: ChatEngine[] = [];
    render(<EngineSpy seen={seen} />);
    expect(seen[0]?.getState().status).toBe("idle");
    expect(await seen[0]?.actions.openConversation(3)).toMatchObject({
      ok: false,
      error: { code: "chat_not_ready" },
    });
  });

  // Of the four conversations, 3 counts (unread, not muted), 4 does not (muted, no mention), 5
  // counts (muted for another hour, but with a mention) and 6 does not (nothing unread), which
  // gives 2.
  it("count a muted conversation as unread only while it holds an unread mention of me", async () => {
    const inAnHour = new Date(Date.now() + 3_600_000).toISOString();
    const s = server((x) => {
      x.conversations = [
        chatConversation(3, { unread_count: 2 }),
        chatConversation(4, { unread_count: 1, me: { ...chatConversation(4).me, muted_until: "forever" } }),
        chatConversation(5, {
          unread_count: 1,
          unread_mention: true,
          me: { ...chatConversation(5).me, muted_until: inAnHour },
        }),
        chatConversation(6, { unread_count: 0 }),
      ];
    });
    const counts: number[] = [];
    function Count() {
      counts.push(useUnreadConversationCount());
      return null;
    }
    render(
      <Harness s={s} identityKey="user:10">
        <Count />
      </Harness>,
    );
    await waitFor(() => expect(counts.at(-1)).toBe(2));
  });

  it("show my unsent messages after every server message, also one that arrived later", async () => {
    const s = server();
    const seen: ChatEngine[] = [];
    const threads: ReturnType<typeof useThread>[] = [];
    function Thread() {
      threads.push(useThread(3));
      return null;
    }
    // Compares with toBe, because the hooks promise the shared constant itself and not merely an
    // equal empty value; a mismatch throws during the render.
    function NoThread() {
      expect(useThread(null)).toBe(EMPTY_THREAD);
      expect(useTypists(99)).toBe(NO_TYPISTS);
      return null;
    }
    const realtime = fakeRealtimeClient("connected");
    render(
      <Harness s={s} identityKey="user:10" echo={realtime.client}>
        <EngineSpy seen={seen} />
        <Thread />
        <NoThread />
      </Harness>,
    );
    const engine = await ready(seen[0]);
    await act(() => engine.actions.openConversation(3));
    // A 422 answer makes the send end as "failed", so the message stays in pending while message
    // 31 arrives.
    s.intercept((request) =>
      request.method === "POST" ? { status: 422, body: { code: "nope" } } : undefined,
    );
    const clientId = engine.actions.send(3, { body: "mine", mentions: { users: [], all: false }, files: [] });
    await waitFor(() => expect(engine.getState().pending[clientId ?? ""]?.state).toBe("failed"));
    act(() =>
      realtime.emit("chat.user.10", ".chat.event", {
        type: "message.new",
        conversation_id: 3,
        message: chatMessage(31, 3),
      }),
    );
    // The unsent message has a falsy id and is therefore listed by its client id. It stays last
    // although 31 came after it was written.
    expect(threads.at(-1)?.messages.map((m) => m.id || m.client_id)).toEqual([30, 31, clientId]);
  });

  it("hand every notice to the latest handler, subscribed once", async () => {
    const s = server();
    const seen: ChatEngine[] = [];
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useChatIncoming((notice) => heard.push(`${tag}:${notice.kind}`));
      return null;
    }
    const view = render(
      <Harness s={s} identityKey="user:10">
        <EngineSpy seen={seen} />
        <Listener tag="a" />
      </Harness>,
    );
    const engine = await ready(seen[0]);
    view.rerender(
      <Harness s={s} identityKey="user:10">
        <EngineSpy seen={seen} />
        <Listener tag="b" />
      </Harness>,
    );
    const subscribe = vi.spyOn(engine, "subscribeIncoming");
    // The first render's handler would have recorded "a:call". A single entry also shows that no
    // second subscription is alive beside the first.
    act(() => engine.handleSignal({ type: "call", call: { id: 1, conversation_id: 3 } }));
    expect(heard).toEqual(["b:call"]);
    expect(subscribe).not.toHaveBeenCalled();
  });
});

describe("with 500 conversations and 10 people typing", () => {
  it("a typing event draws only the typing line of its conversation again", async () => {
    const s = server((x) => {
      x.conversations = Array.from({ length: 500 }, (_, at) => chatConversation(at + 1));
      x.me = chatMe();
    });
    const seen: ChatEngine[] = [];
    // Profiler commits of the whole list, and how often each component itself was drawn.
    const renders = { commits: 0, list: 0, typing: new Map<number, number>() };
    // Counts its own draws by conversation id, so the test can name exactly which lines were drawn
    // again.
    function TypingLine({ id }: { id: number }) {
      const typists = useTypists(id);
      renders.typing.set(id, (renders.typing.get(id) ?? 0) + 1);
      return <span>{typists.length}</span>;
    }
    function List() {
      const rows = useConversationRows();
      renders.list += 1;
      return rows.map((row) => (
        <div key={row.conversation.id}>
          <TypingLine id={row.conversation.id} />
        </div>
      ));
    }
    const realtime = fakeRealtimeClient("connected");
    render(
      <Harness s={s} identityKey="user:10" echo={realtime.client}>
        <EngineSpy seen={seen} />
        <Profiler id="list" onRender={() => (renders.commits += 1)}>
          <List />
        </Profiler>
      </Harness>,
    );
    const engine = await ready(seen[0]);
    await waitFor(() => expect(renders.typing.size).toBe(500));
    const typeIn = (conversationId: number, userId: number) =>
      act(() =>
        realtime.emit("chat.user.10", ".chat.event", {
          type: "typing",
          conversation_id: conversationId,
          user_id: userId,
          state: "typing",
        }),
      );
    // Conversations 1 to 10 get one typist each, users 100 to 109, so the measured event below
    // meets a state that already holds typing entries.
    for (let person = 0; person < 10; person += 1) typeIn(person + 1, 100 + person);
    // The map is copied because the components go on writing to the original.
    const before = { commits: renders.commits, list: renders.list, typing: new Map(renders.typing) };
    typeIn(250, 200);
    const drawn = [...renders.typing]
      .filter(([id, count]) => count !== before.typing.get(id))
      .map(([id]) => id);
    expect(drawn).toEqual([250]);
    // One commit, in which the list itself was not drawn again.
    expect([renders.commits - before.commits, renders.list - before.list]).toEqual([1, 0]);
    // Ten conversations from the loop plus 250: the earlier entries are still held, so the quiet
    // lines were not spared by having been emptied.
    expect(Object.keys(engine.getState().typing)).toHaveLength(11);
  });
});

describe("playChatAlert", () => {
  it("plays chat_ping for a ping and chat_message for anything else, through the shared player", () => {
    // The stub keeps the test silent, and its true is what playChatAlert must pass on.
    const alert = vi.spyOn(alertSoundPlayer(), "alert").mockReturnValue(true);
    expect(playChatAlert("ping")).toBe(true);
    playChatAlert("message");
    expect(alert.mock.calls).toEqual([["chat_ping"], ["chat_message"]]);
  });
});
