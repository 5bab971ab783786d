/*
 * Checks which key presses the page-wide search rule takes, first by where the key lands and then
 * by the press itself. Both tests start from one plain press that would be accepted on the page
 * body, so a null result comes from the single thing that was changed. Simple objects stand in for
 * page elements, which is enough because the rule reads only a few properties.
 */
import { describe, expect, it } from "vitest";
import { typeToSearchCharacter, type KeyPress } from "./tillView.ts";

/** A stand-in for a page element, as much of one as the key rule reads. */
function element(tagName: string, attributes: Record<string, string> = {}, editable = false): EventTarget {
  return {
    tagName,
    type: attributes.type ?? "",
    isContentEditable: editable,
    getAttribute: (name: string) => attributes[name] ?? null,
  } as unknown as EventTarget;
}

const press = (target: EventTarget | null, key = "m"): KeyPress => ({
  key,
  defaultPrevented: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  target,
});

describe("type-to-search", () => {
  // The last column is the character expected, or null when the control keeps the key. The tag
  // decides: a BUTTON lets the key through, while an INPUT of type button does not.
  it.each<[string, EventTarget | null, string | null]>([
    ["the page itself", element("BODY"), "m"],
    ["a tile, which is a button", element("BUTTON"), "m"],
    ["no target", null, "m"],
    ["a text field", element("INPUT", { type: "text" }), null],
    ["a checkbox", element("INPUT", { type: "checkbox" }), null],
    ["a radio button", element("INPUT", { type: "radio" }), null],
    ["a range slider", element("INPUT", { type: "range" }), null],
    ["a button input", element("INPUT", { type: "button" }), null],
    ["a select", element("SELECT"), null],
    ["a text area", element("TEXTAREA"), null],
    ["an editable element", element("DIV", { contenteditable: "true" }, true), null],
  ])("a key pressed on %s", (_name, target, typed) => {
    expect(typeToSearchCharacter(press(target), false)).toBe(typed);
  });

  it("takes no key while blocked, held with a modifier, already handled, long or a space", () => {
    const body = element("BODY");
    expect(typeToSearchCharacter(press(body), true)).toBeNull();
    expect(typeToSearchCharacter({ ...press(body), ctrlKey: true }, false)).toBeNull();
    expect(typeToSearchCharacter({ ...press(body), defaultPrevented: true }, false)).toBeNull();
    // "Enter" is refused for its length, as named keys are longer than one character. A space is
    // exactly one character, so it needs its own check.
    expect(typeToSearchCharacter(press(body, "Enter"), false)).toBeNull();
    expect(typeToSearchCharacter(press(body, " "), false)).toBeNull();
  });
});
