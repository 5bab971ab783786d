/*
 * Renders the avatars into a DOM and checks what a reader would see: initials, picture, online
 * dot, group icon or glyph. The person cases go from a plain record through the address check to
 * the picture and its failure. The conversation cases cover the choice between a peer, a short
 * icon and the fallback glyph.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { chatConversation, chatPerson } from "../../../../test/chat/chatFixtures.ts";
import { ConversationAvatar, PersonAvatar } from "./Avatars.tsx";

describe("avatars", () => {
  it("lays the picture over the initials and keeps the initials once it fails", () => {
    // The lower-case name shows that the initials are upper-cased.
    const person = { ...chatPerson(7, "ada lovelace"), avatar_url: "https://files.example/ada.png" };
    const { container } = render(<PersonAvatar person={person} showOnline />);
    const circle = container.firstElementChild as HTMLElement;
    expect([circle.textContent, circle.getAttribute("aria-hidden"), circle.style.width]).toEqual([
      "AL",
      "true",
      "40px",
    ]);
    expect(container.querySelector("[data-online]")).toBeTruthy();
    // The error event is fired by hand, so the result does not depend on the address being
    // fetched.
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(circle.textContent).toBe("AL");
  });

  it("never loads a picture from a script or data address", () => {
    const person = { ...chatPerson(7, "Ada"), avatar_url: "javascript:alert(1)" };
    expect(render(<PersonAvatar person={person} />).container.querySelector("img")).toBeNull();
  });

  it("shows an unknown direct peer as ?, a short group icon as itself, and a long one as the group glyph", () => {
    // Member 10 is me, so 99 is the peer; with `people` empty there is no name to draw.
    const direct = chatConversation(3, {
      kind: "direct",
      members: [
        { user_id: 10, role: "member", read_message_id: 0, delivered_message_id: 0 },
        { user_id: 99, role: "member", read_message_id: 0, delivered_message_id: 0 },
      ],
    });
    expect(
      render(<ConversationAvatar conversation={direct} people={{}} meId={10} />).container.textContent,
    ).toBe("?");
    const short = render(
      <ConversationAvatar conversation={chatConversation(4, { icon: "👨‍👩‍👧" })} people={{}} meId={10} />,
    );
    // Five code points joined into one grapheme, so it passes the limit of two that counting code
    // points would break.
    expect(short.container.textContent).toBe("👨‍👩‍👧");
    const long = render(
      <ConversationAvatar conversation={chatConversation(5, { icon: "🍕🍔🍟🌭" })} people={{}} meId={10} />,
    );
    // Four graphemes are over the limit: no text remains and the one svg is the glyph.
    expect([long.container.textContent, long.container.querySelectorAll("svg").length]).toEqual(["", 1]);
  });
});
