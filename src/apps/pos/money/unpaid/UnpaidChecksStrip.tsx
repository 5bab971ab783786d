// The unpaid-checks strip as the till mounts it among its banners: its inputs here, its code fetched
// after the till's first draw (the strip has nothing to show before its first load anyway).
import { lazy, Suspense } from "react";
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import type { Identifier } from "../../api/records.ts";

export interface UnpaidChecksStripProps {
  api: ApiClient;
  online: boolean;
  currency: string;
  /** Raised by the till each time a check view closes. */
  refresh: number;
  onOpen: (checkId: Identifier) => void;
  onShowAll: () => void;
}

const View = lazy(async () => ({
  default: (await import("./UnpaidChecksStripView.tsx")).UnpaidChecksStripView,
}));

export function UnpaidChecksStrip(props: UnpaidChecksStripProps) {
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
