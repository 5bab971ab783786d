// Stand-ins for the screens the till's entry mounts whose own modules have not landed yet, each with
// the props its screen takes. Each draws a hidden marker and passes its children through, so the
// entry's tree has its shape; swap the import in posEntry.tsx when the real one lands.
import type { ReactNode } from "react";

function Marker({ name }: { name: string }) {
  return <span hidden data-stand-in={name} />;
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
