/*
 * Checks the plain functions behind the picker's rows: accent-blind search, option ids, rows read
 * from option elements, text taken from display content, and the change event. No control is
 * rendered; JSX serves just as input data.
 */
import { describe, expect, it } from "vitest";
import { matchesSearch, nodeText, optionId, optionsFromChildren, pickerChangeEvent } from "./pickerRows.ts";

describe("picker rows", () => {
  it.each([
    ["Café", "cafe", true],
    ["Café", "  ca ", true],
    ["Crème brûlée", "BRULEE", true],
    ["Tea", "coffee", false],
  ])("matchesSearch(%j, %j) is %s", (text, query, expected) => {
    expect(matchesSearch(text, query)).toBe(expected);
  });

  // A space becomes %20, then _20; "ç" is two bytes in UTF-8 and so gives two escapes.
  // encodeURIComponent leaves the punctuation in the third case as it is.
  it.each([
    ["cash", "pick-opt-cash"],
    ["a b/ç", "pick-opt-a_20b_2F_C3_A7"],
    ["it's-(ok)!~*._", "pick-opt-it's-(ok)!~*._"],
    ["", "pick-opt-"],
  ])("option id of %j is %j", (value, id) => {
    expect(optionId("pick", value)).toBe(id);
  });

  it("reads option and option-group elements like a form select", () => {
    const rows = optionsFromChildren(
      <>
        <option value="">Choose…</option>
        <optgroup label="Cash" disabled>
          <option value={1}>Float</option>
          <option>Drop</option>
        </optgroup>
        <>
          <option value="tip">
            <b>Tip</b> out
          </option>
        </>
        text is skipped
      </>,
    );
    // "Drop" has no value attribute and takes its text instead. Both Cash rows inherit disabled
    // from their group, while the fragment adds no group.
    expect(rows.map(({ value, text, disabled, group }) => ({ value, text, disabled, group }))).toEqual([
      { value: "", text: "Choose…", disabled: false, group: undefined },
      { value: "1", text: "Float", disabled: true, group: "Cash" },
      { value: "Drop", text: "Drop", disabled: true, group: "Cash" },
      { value: "tip", text: "Tip out", disabled: false, group: undefined },
    ]);
  });

  it("gives the plain text of display content and a form-shaped change event", () => {
    // null and true add no text, just as React draws nothing for them.
    expect(nodeText(["£", 5, null, true, <span key="a">.00</span>])).toBe("£5.00");
    const event = pickerChangeEvent("cash");
    expect(event).toEqual({
      type: "change",
      target: { value: "cash", name: "" },
      currentTarget: { value: "cash", name: "" },
    });
  });
});
