// The about button at the end of the till's header. The sheet behind it loads on the first press,
// so none of it weighs on the till's first script; once loaded it stays mounted, as the restaurant
// switch it may open outlives the sheet.
import { Menu } from "lucide-react";
import { lazy, Suspense, useState, type ComponentType } from "react";
import { shellMessages } from "../../../i18n/shellMessages.ts";
import { Button } from "../../../ui/Button.tsx";

const AboutSheet = lazy(async () => ({ default: (await import("./AboutSheet.tsx")).AboutSheet }));

export interface AboutMenuItem {
  label: string;
  icon: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  onSelect: () => void;
}

export interface AboutMenuProps {
  extraItems?: readonly AboutMenuItem[];
}

export function AboutMenu({ extraItems = [] }: AboutMenuProps) {
  const [open, setOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const label = shellMessages.t("shell.legal.menu");
  return (
    <>
      <Button
        variant="ghost"
        size="icon"
        aria-label={label}
        title={label}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => {
          setLoaded(true);
          setOpen(true);
        }}
      >
        <Menu aria-hidden="true" />
      </Button>
      {loaded ? (
        <Suspense fallback={null}>
          <AboutSheet open={open} onOpenChange={setOpen} extraItems={extraItems} />
        </Suspense>
      ) : null}
    </>
  );
}
