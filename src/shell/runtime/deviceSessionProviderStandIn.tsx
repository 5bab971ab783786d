// Stand-in until the device-session provider lands: it renders its children and nothing else, which
// is what the real one does while the device holds no server device session.
import type { ReactNode } from "react";
import type { OperatorRuntime } from "./boot.ts";

export function DeviceSessionProvider({ children }: { runtime: OperatorRuntime; children: ReactNode }) {
  return <>{children}</>;
}
