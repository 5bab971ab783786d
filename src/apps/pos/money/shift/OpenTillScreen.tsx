// Shown in place of the menu while no shift is open: staff count the drawer and open the shift with
// that float, which the close later reconciles against. It needs a connection; nothing is queued.
import { useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { posApi } from "../../api/posApi.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { MoneyKeypad } from "../MoneyKeypad.tsx";
import { OfflineMoneyBanner, offlineMoneyText } from "../OfflineMoneyBanner.tsx";
import { applyKeypadKey, formatMinorPlain, parseMoneyInput } from "../rules/amountText.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { unsafeAmount } from "../rules/ruleResult.ts";
import { useSingleSend } from "../useSingleSend.ts";

const { t } = posMessages;

/** Floats offered with one tap, in minor units. */
export const quickFloatAmounts = [5000, 10000, 15000, 20000] as const;

/** A quick amount as the keypad would have typed it: 5000 gives "50", so the next key appends. */
function amountText(minor: number): string {
  // Whole amounts lose their decimals: 5000 / 100 gives "50", and a following 5 makes "505". With
  // "50.00" both decimals would be taken and the keypad would ignore that digit. Other amounts
  // keep theirs through formatMinorPlain.
  return minor % 100 === 0 ? String(minor / 100) : formatMinorPlain(minor);
}

/**
 * The text is the one source for everything shown and sent: a quick amount replaces it, a key
 * extends it. Nothing here clears it, so a failed request or a lost connection leaves the counted
 * float in place. Moving on after success is left to onOpened.
 */
export function OpenTillScreen({ onOpened }: { onOpened: () => void }) {
  const { runtime, online } = useRuntime();
  const [text, setText] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Keeps one request in flight at a time; submitting only shows the loading state.
  const once = useSingleSend();

  // Empty text counts as 0, which is a valid opening float. Because quick buttons compare with
  // this number, typing 50 on the keypad marks the 5000 button as pressed too.
  const amount = parseMoneyInput(text);
  // No shift, so no shift currency yet: the formatter's own default.
  const shown = formatMoney(amount);

  const open = () => {
    // The button is disabled offline as well; this covers a call that arrives some other way,
    // since an opening is not stored for later.
    if (!online) return;
    // A long run of digits can pass the range where each minor unit is exact. It is refused here,
    // before the single send begins, so no request goes out and the user can correct the amount at
    // once. Zero passes.
    const unsafe = unsafeAmount(amount);
    if (unsafe) {
      setError(unsafe.reason);
      return;
    }
    // Both callbacks below have to end what begins here, or the button would do nothing after the
    // first try.
    if (!once.begin()) return;
    setSubmitting(true);
    setError(null);
    posApi.openShift(runtime.api, amount).then(
      () => {
        // Comes before the live test so that the send is closed even when the screen has already
        // gone.
        once.end();
        // When the screen has gone, onOpened is not called either.
        if (!once.live) return;
        // Set before onOpened, so the loading state is over even if the parent keeps this screen
        // mounted, as the tests do.
        setSubmitting(false);
        onOpened();
      },
      (failure: unknown) => {
        once.end();
        if (!once.live) return;
        setSubmitting(false);
        // A refusal the server explains gets its own text; the message given here is the fallback
        // for failures without one.
        setError(moneyErrorText(failure, t("pos.err.openShift")));
      },
    );
  };

  // The float is shown twice, large above the keypad and again in the button's label, so staff see
  // the sum they are about to confirm. Offline the label gives the reason instead.
  return (
    <main className="grid h-full place-items-center overflow-y-auto p-4 sm:p-6">
      <section
        aria-labelledby="open-till-heading"
        className="glass-2 flex w-full max-w-md flex-col gap-4 rounded-surface p-5 sm:p-6"
      >
        <h1 id="open-till-heading" className="text-title font-semibold">
          {t("pos.shift.openTill")}
        </h1>
        <p className="text-sm text-muted-foreground">{t("pos.shift.countDrawerEnterOpeningFloat")}</p>
        <p
          data-testid="opening-float"
          className="text-center text-5xl font-semibold tabular-nums short:text-4xl"
        >
          {shown}
        </p>
        <div className="grid grid-cols-4 gap-2">
          {quickFloatAmounts.map((minor) => (
            <Button
              key={minor}
              variant="secondary"
              className="px-1 tabular-nums"
              aria-pressed={amount === minor}
              onClick={() => setText(amountText(minor))}
            >
              {formatMoney(minor)}
            </Button>
          ))}
        </div>
        <MoneyKeypad onKey={(key) => setText((current) => applyKeypadKey(current, key))} />
        {!online && <OfflineMoneyBanner />}
        {error !== null && (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        )}
        <Button
          size="xl"
          className={cn("w-full whitespace-normal text-balance", !online && "text-control")}
          loading={submitting}
          disabled={!online}
          onClick={open}
        >
          {online ? t("pos.shift.openWith", { amount: shown }) : offlineMoneyText()}
        </Button>
      </section>
    </main>
  );
}
