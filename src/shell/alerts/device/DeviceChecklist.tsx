// The device checklist for one app, unless staff dismissed it there. The card and what it reads
// load on demand, so the till's first script stays small.
import { lazy, Suspense } from "react";
import { useDeviceChecklistDismissed } from "./readinessStores.ts";

const ChecklistCard = lazy(() =>
  import("./ChecklistCard.tsx").then((module) => ({ default: module.ChecklistCard })),
);

export interface DeviceChecklistProps {
  app: string;
}

export function DeviceChecklist({ app }: DeviceChecklistProps) {
  const dismissed = useDeviceChecklistDismissed(app);
  if (dismissed) return null;
  return (
    <Suspense fallback={null}>
      <ChecklistCard app={app} />
    </Suspense>
  );
}
