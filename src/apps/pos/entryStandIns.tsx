// Stand-ins for the screens the till's entry mounts whose own modules have not landed yet, each with
// the props its screen takes. Each draws a hidden marker and passes its children through, so the
// entry's tree has its shape; swap the import in posEntry.tsx when the real one lands.
import type { ReactNode } from "react";

import type { AppIdentity } from "../../shell/access/identity/appIdentity.ts";

function Marker({ name }: { name: string }) {
  return <span hidden data-stand-in={name} />;
}

export interface DeviceSetupScreenProps {
  identity: AppIdentity;
  defaultOrigin: string;
  onPaired: () => void;
}

/** Stand-in until the device set-up screen lands (device access). */
export function DeviceSetupScreen({ identity }: DeviceSetupScreenProps) {
  return (
    <main data-stand-in="DeviceSetupScreen" className="grid min-h-dvh place-items-center p-6">
      <h1 className="text-title font-semibold">{identity.name}</h1>
    </main>
  );
}

export interface ChatHostProps {
  windowSide?: "start" | "end";
  children: ReactNode;
}

/** Stand-in until the chat host lands (chat screens). */
export function ChatHost({ children }: ChatHostProps) {
  return (
    <>
      <Marker name="ChatHost" />
      {children}
    </>
  );
}

/** Stand-in until the online-order alert layer lands (alerts). */
export function OrderAlertLayer() {
  return <Marker name="OrderAlertLayer" />;
}
