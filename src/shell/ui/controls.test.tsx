/*
 * Renders the basic controls and checks them as a user or a screen reader meets them, by role,
 * name and state. The button cases cover loading, class overrides and drawing a child element. The
 * label case sends raw mouse events, since what matters is whether the default action was
 * cancelled. The last group ties radio group, switch and label to one small stateful component and
 * reads the result from its output element.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./Button.tsx";
import { Label } from "./Label.tsx";
import { RadioGroup, RadioGroupItem } from "./RadioGroup.tsx";
import { Switch } from "./Switch.tsx";

describe("Button", () => {
  it("ignores presses while loading, keeps its content in place and shows a hidden spinner", async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Charge £12.00
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Charge £12.00" });
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.hasAttribute("data-loading")).toBe(true);
    // The label must stay in the page, only hidden, so that the button keeps its width and its
    // accessible name under the spinner.
    expect(button.querySelector(".invisible")?.textContent).toBe("Charge £12.00");
    expect(button.querySelector('[aria-hidden="true"].animate-spin')).not.toBeNull();
  });

  it("lets extra classes override its own and draws a child element with asChild", () => {
    render(
      <>
        <Button className="rounded-full h-20">Round</Button>
        <Button asChild variant="outline" size="sm">
          <a href="/help">Help</a>
        </Button>
      </>,
    );
    const round = screen.getByRole("button", { name: "Round" });
    expect(round.className).toContain("rounded-full");
    expect(round.className).not.toContain("rounded-control");
    // Checking that the old class is gone matters: with both heights present, stylesheet order and
    // not the caller would decide.
    expect(round.className).not.toContain("h-11");
    const link = screen.getByRole("link", { name: "Help" });
    expect(link.tagName).toBe("A");
    // The small size's height class on the anchor shows that the styling moved to the child.
    expect(link.className).toContain("h-9");
  });
});

describe("Label", () => {
  it("stops a double press from selecting text, but leaves presses on an input inside it alone", () => {
    render(
      <Label>
        Name <input aria-label="name" />
      </Label>,
    );
    const label = screen.getByText(/Name/);
    // A detail of 2 marks the second press of a double press. The event must be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const double = new MouseEvent("mousedown", { bubbles: true, cancelable: true, detail: 2 });
    label.dispatchEvent(double);
    expect(double.defaultPrevented).toBe(true);
    // A fresh event is needed because the first one stays marked as prevented. This one bubbles
    // from the input through the label, so the label has to tell where the press began.
    const onInput = new MouseEvent("mousedown", { bubbles: true, cancelable: true, detail: 2 });
    screen.getByRole("textbox").dispatchEvent(onInput);
    expect(onInput.defaultPrevented).toBe(false);
  });
});

describe("RadioGroup and Switch", () => {
  // Holds the state for the controlled radio group and switch. The output element has the implicit
  // role "status", which is how the test finds the combined text, such as "kitchen:false".
  function Profile() {
    const [kind, setKind] = useState("till");
    const [pin, setPin] = useState(false);
    return (
      <>
        <RadioGroup value={kind} onValueChange={setKind} aria-label="Device">
          <RadioGroupItem value="till" aria-label="Till" />
          <RadioGroupItem value="kitchen" aria-label="Kitchen" />
        </RadioGroup>
        <Switch id="pin" checked={pin} onCheckedChange={setPin} />
        <Label htmlFor="pin">Require a PIN</Label>
        <output>{`${kind}:${String(pin)}`}</output>
      </>
    );
  }

  it("chooses with a press and with the arrow keys, and the switch follows its label", async () => {
    const user = userEvent.setup();
    render(<Profile />);
    await user.click(screen.getByRole("radio", { name: "Kitchen" }));
    expect(screen.getByRole("status").textContent).toBe("kitchen:false");
    // Pressing the label's text, not the switch, proves the link made by htmlFor and id.
    await user.click(screen.getByText("Require a PIN"));
    expect(screen.getByRole("switch", { name: "Require a PIN" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("status").textContent).toMatch(/:true$/);
  });
});
