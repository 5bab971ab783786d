import { useState, type ReactNode } from "react";

import type { BootBranding } from "../runtime/platform/shellHooks.ts";
import { cn } from "../ui/cn.ts";

/** The branch logo address from the boot branding, when it is one an image may load from. */
export function brandingLogoUrl(branding: BootBranding | null | undefined): string | null {
  const raw = branding?.logo_url;
  if (typeof raw !== "string" || raw.trim() === "") return null;
  try {
    const base = typeof location === "undefined" ? "https://localhost/" : location.href;
    const url = new URL(raw.trim(), base);
    if (url.protocol === "https:" || url.protocol === "http:") return url.href;
    if (url.protocol === "data:" && /^data:image\/(png|jpeg|webp|gif);/i.test(raw.trim())) return raw.trim();
  } catch {
    // not an address
  }
  return null;
}

interface BrandingLogoProps {
  branding: BootBranding | null | undefined;
  /** Size classes of the square, such as "size-12". */
  sizeClass: string;
  fallback: ReactNode;
}

/** The restaurant's logo in a square; the fallback when there is no usable logo or it fails to load. */
export function BrandingLogo({ branding, sizeClass, fallback }: BrandingLogoProps) {
  const src = brandingLogoUrl(branding);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={() => setFailedSrc(src)}
      className={cn("shrink-0 rounded-xl object-contain", sizeClass)}
    />
  );
}
