// The send-and-charge service of one till screen: made once, reading the screen's latest ticket,
// schedule and runtime at every step, and read back with `useSyncExternalStore`.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { SendAndCharge, type SendAndChargeHost, type SendAndChargeState } from "./sendAndCharge.ts";

export interface SendAndChargeScreen extends SendAndChargeHost {
  currency: string;
  onTicketCleared: () => void;
  alert: (event: "error") => void;
  refreshSync: () => void;
}

export function useSendAndCharge(screen: SendAndChargeScreen): [SendAndCharge, SendAndChargeState] {
  const latest = useRef(screen);
  useLayoutEffect(() => {
    latest.current = screen;
  });
  const [service] = useState(
    () =>
      new SendAndCharge({
        host: () => latest.current,
        currency: () => latest.current.currency,
        onTicketCleared: () => latest.current.onTicketCleared(),
        alert: () => latest.current.alert("error"),
        refreshSync: () => latest.current.refreshSync(),
      }),
  );
  useEffect(() => () => service.dispose(), [service]);
  const state = useSyncExternalStore(service.subscribe, service.getState, service.getState);
  return [service, state];
}
