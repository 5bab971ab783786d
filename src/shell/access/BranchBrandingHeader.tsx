import { useRuntime } from "./runtimeStandIn.ts";

/** The branch name from the boot payload's branding; nothing without one. */
export function BranchBrandingHeader() {
  const branding = useRuntime().runtime.boot?.branding;
  const name = typeof branding?.name === "string" ? branding.name.trim() : "";
  if (name === "") return null;
  return (
    <header className="flex max-w-full flex-col items-center gap-2 [@media(max-height:560px)]:flex-row">
      <h1 className="max-w-full truncate text-title font-semibold">
        <bdi>{name}</bdi>
      </h1>
    </header>
  );
}
