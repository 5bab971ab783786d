// The split dialog's two editors: lines onto numbered seats or checks, and the amount fields with
// the money keypad.
import { cn } from "../../../../shell/ui/cn.ts";
import type { Check } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { MoneyKeypad } from "../MoneyKeypad.tsx";
import { parseMoneyInput } from "../rules/amountText.ts";
import { groupOf, MAX_AMOUNT_FIELDS, type SplitAction, type SplitState } from "./splitState.ts";

const { t } = posMessages;

/**
 * Both editors are controlled: they draw the state they are given and dispatch actions, keeping
 * nothing of their own. The money function comes from the dialog, so amounts here use the check's
 * currency.
 */
interface EditorProps {
  state: SplitState;
  money: (minor: number) => string;
  dispatch: (action: SplitAction) => void;
}

/**
 * Lists the check's lines, each with a row of round buttons, one per group. Tapping a button moves
 * the line there, since the reducer stores one group per line id; a line cannot be on two groups
 * or be divided between them.
 */
export function SplitLineGroups({ state, check, money, dispatch }: EditorProps & { check: Check }) {
  const seats = state.method === "by_seat";
  return (
    <ul className="flex flex-col divide-y divide-hairline">
      {check.lines.map((line, at) => {
        // A line without an id cannot be named in a split request. It is still listed with its
        // total, but gets no buttons, and its position in the list serves as the React key.
        const id = line.id;
        const name = line.name ?? "";
        // Groups are counted from 0 here and from 1 on the buttons, so index 2 reads as 3. The
        // value is null when the group count has dropped below the line's group: a line on index 2
        // shows no pressed button once the count goes from 3 to 2, until it is tapped again.
        const group = id === null ? null : groupOf(state, id);
        return (
          <li key={id === null ? `at-${at}` : String(id)} className="flex flex-col gap-2 py-2">
            <div className="flex justify-between gap-3">
              <span className="min-w-0">
                {`${line.quantity ?? 1} × `}
                <bdi>{name}</bdi>
              </span>
              <span className="shrink-0 tabular-nums">{money(line.line_total_minor ?? 0)}</span>
            </div>
            {id === null ? null : (
              <div className="flex flex-wrap gap-1.5">
                {Array.from({ length: state.groupCount }, (_, index) => (
                  <button
                    key={index}
                    type="button"
                    aria-pressed={group === index}
                    aria-label={t(seats ? "pos.split.lineOnSeat" : "pos.split.lineOnCheck", {
                      name,
                      number: index + 1,
                    })}
                    onClick={() => dispatch({ type: "assign", line: id, group: index })}
                    className={cn(
                      "press-feedback size-11 rounded-full text-sm font-semibold tabular-nums outline-none",
                      "focus-visible:ring-2 focus-visible:ring-ring",
                      group === index ? "brand-fill" : "glass-2 hover:bg-glass-hover",
                    )}
                  >
                    {index + 1}
                  </button>
                ))}
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Draws one button per amount field and a single keypad for them all. Tapping a field makes it
 * active, and keypad keys then edit that field's text. The state keeps the raw text, and the
 * button shows it parsed, so "2" typed in GBP reads as £2.00.
 */
export function SplitAmountFields({ state, money, dispatch }: EditorProps) {
  // In this mode the one field is labelled as the part paid now, and the button for adding a check
  // is hidden. That button also disappears once MAX_AMOUNT_FIELDS is reached, matching the limit
  // the reducer applies.
  const remainder = state.method === "remainder";
  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-2 gap-2">
        {state.amountTexts.map((text, at) => (
          <button
            key={at}
            type="button"
            aria-pressed={state.active === at}
            onClick={() => dispatch({ type: "activate", field: at })}
            className={cn(
              "glass-1 flex min-h-14 flex-col items-start justify-center rounded-control px-3 py-1.5 text-start outline-none",
              "focus-visible:ring-2 focus-visible:ring-ring",
              state.active === at && "ring-2 ring-primary",
            )}
          >
            <span className="text-xs text-muted-foreground">
              {remainder ? t("pos.split.payNow") : t("pos.split.checkNumber", { number: at + 1 })}
            </span>
            <span className="text-lg font-semibold tabular-nums">{money(parseMoneyInput(text))}</span>
          </button>
        ))}
        {!remainder && state.amountTexts.length < MAX_AMOUNT_FIELDS ? (
          <button
            type="button"
            onClick={() => dispatch({ type: "addField" })}
            className="press-feedback flex min-h-14 items-center justify-center rounded-control border border-dashed border-hairline-strong text-sm font-semibold outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring"
          >
            {t("pos.split.addCheck")}
          </button>
        ) : null}
      </div>
      <p className="text-sm text-muted-foreground">{t("pos.split.whateverLeftOverBecomesLast")}</p>
      <MoneyKeypad onKey={(key) => dispatch({ type: "key", key })} />
    </div>
  );
}
