// The check view of the till's browser tests: the test picks how the check ends.
import { useEffect } from "react";
import type { CheckCloseResult, CheckViewProps } from "../../src/apps/pos/money/check/CheckView.tsx";

export type { CheckCloseResult, CheckViewProps };

/**
 * Label of each ending's button, with the result it hands to `onClose`. `paidSomething` is
 * separate from `state`: "Close part paid" and "Close unpaid" both leave the check open, and only
 * the first reports money taken.
 */
const endings: [string, CheckCloseResult][] = [
  ["Close paid", { state: "paid", paidSomething: true }],
  ["Close part paid", { state: "open", paidSomething: true }],
  ["Close unpaid", { state: "open", paidSomething: false }],
  ["Close released", { state: "released", paidSomething: false }],
  ["Close abandoned", { state: "abandoned", paidSomething: false }],
];

export function CheckView({ orderId, autoPay, onSettled, onClose }: CheckViewProps) {
  // Puts the order id on the body while the view is mounted, so its presence can be read outside
  // the dialog; the cleanup removes it on unmount or before another order's id is set.
  useEffect(() => {
    document.body.dataset.checkView = String(orderId);
    return () => void delete document.body.dataset.checkView;
  }, [orderId]);
  // "Settle" calls `onSettled` without closing, and an absent `autoPay` reads as "false".
  return (
    <div role="dialog" aria-label={`Check ${String(orderId)}`} data-auto-pay={String(autoPay === true)}>
      <button type="button" onClick={() => onSettled?.()}>
        Settle
      </button>
      {endings.map(([label, result]) => (
        <button key={label} type="button" onClick={() => onClose(result)}>
          {label}
        </button>
      ))}
    </div>
  );
}
