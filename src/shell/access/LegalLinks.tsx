/*
 * Lays out a centred, wrapping row of buttons with a dot between neighbours. A click hands the
 * link's address to openExternal, so that function, not an anchor's href, decides whether and how
 * the page opens.
 */
import { Fragment } from "react";
import { cn } from "../ui/cn.ts";
import { legalLinks, openExternal, type LegalLink } from "./legalLinks.ts";

export interface LegalLinksProps {
  /**
   * When left out, the full legalLinks list is shown. Addresses must be unique within a list
   * because each serves as the React key.
   */
  links?: readonly LegalLink[];
  className?: string;
}

/** One line of text buttons to the product's legal and support pages. */
export function LegalLinks({ links = legalLinks, className }: LegalLinksProps) {
  return (
    <nav className={cn("flex flex-wrap items-center justify-center gap-x-1 text-xs", className)}>
      {links.map((link, i) => (
        <Fragment key={link.url}>
          {i > 0 && (
            <span aria-hidden="true" className="text-muted-foreground">
              ·
            </span>
          )}
          <button
            type="button"
            className="inline-flex min-h-11 items-center px-1 text-muted-foreground underline-offset-2 hover:text-foreground hover:underline focus-visible:underline focus-visible:outline-none"
            onClick={() => openExternal(link.url)}
          >
            {link.label}
          </button>
        </Fragment>
      ))}
    </nav>
  );
}
