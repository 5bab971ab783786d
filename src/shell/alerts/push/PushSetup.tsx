// Starts push for the runtime (once per runtime; the start re-checks on every wake) and, in the
// phone app, shows the one-time push primer. Both load on demand, so the till's first script stays
// small.
import { lazy, Suspense, useEffect } from "react";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { useRuntime } from "../../runtime/runtimeContext.ts";

const PushPrimer = lazy(() =>
  import("../device/PushPrimer.tsx").then((module) => ({ default: module.PushPrimer })),
);

export function PushSetup() {
  const { runtime } = useRuntime();
  useEffect(() => {
    import("./startPush.ts").then(
      (module) => module.startPush(runtime),
      // The push code could not load (offline before it was ever kept): the next page load starts it.
      () => undefined,
    );
  }, [runtime]);
  if (!isNativeApp()) return null;
  return (
    <Suspense fallback={null}>
      <PushPrimer />
    </Suspense>
  );
}
