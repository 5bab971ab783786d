// Starts push for the runtime (once per runtime; the start re-checks on every wake) and shows the
// one-time push primer.
import { useEffect } from "react";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { PushPrimer, startPush } from "../alertsStandIns.tsx";

export function PushSetup() {
  const { runtime } = useRuntime();
  useEffect(() => {
    startPush(runtime);
  }, [runtime]);
  return <PushPrimer />;
}
