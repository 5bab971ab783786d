import { BrandingLogo } from "./BrandingLogo.tsx";
import { useRuntime } from "../runtime/RuntimeProvider.tsx";

/** The branch logo and name from the boot payload's branding; nothing without a name. */
export function BranchBrandingHeader() {
  const branding = useRuntime().runtime.boot?.branding;
  const name = typeof branding?.name === "string" ? branding.name.trim() : "";
  if (name === "") return null;
  return (
    <header className="flex max-w-full flex-col items-center gap-3 [@media(max-height:560px)]:flex-row">
      <BrandingLogo branding={branding} sizeClass="size-16" fallback={null} />
      <p className="max-w-full truncate text-title font-semibold">
        <bdi>{name}</bdi>
      </p>
    </header>
  );
}
