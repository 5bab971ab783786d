// Demo hints, shown only while the server marks the restaurant as a demo. Values are shown as sent
// and never kept.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { demoPins, orderedPairingCodes } from "./demoDirectory.ts";
import { useDemoDirectory } from "./useDemoDirectory.ts";

const { t } = shellMessages;

export function DemoPins() {
  // Called without an origin, so the directory is asked through the runtime's api and not at a
  // typed address. Entries whose PIN is null are left out by demoPins.
  const staff = demoPins(useDemoDirectory());
  if (staff.length === 0) return null;
  // The index in each key keeps two staff members with the same name apart.
  return (
    <section className="glass-0 w-full max-w-md rounded-surface p-4 text-sm">
      <h2 className="mb-2 text-xs font-semibold tracking-wide text-muted-foreground uppercase">
        {t("shell.demoHints.demoModePins")}
      </h2>
      <dl className="grid grid-cols-[1fr_auto] gap-x-4 gap-y-1">
        {staff.map((s, i) => (
          <div key={`${s.name}-${i}`} className="contents">
            <dt className="truncate">{s.name}</dt>
            <dd className="font-mono tabular-nums">{s.pin}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

export interface DemoPairingCodesProps {
  /**
   * The role whose codes are listed first, for example "pos"; codes for other roles follow and can
   * still be tapped.
   */
  app: string;
  /**
   * The address as typed, possibly empty or half finished. The hook trims it and waits until it
   * has a dot and has rested before asking.
   */
  origin: string;
  onPick: (code: string) => void;
}

export function DemoPairingCodes({ app, origin, onPick }: DemoPairingCodesProps) {
  const codes = orderedPairingCodes(useDemoDirectory(origin), app);
  // Also the state while nothing has been asked or answered yet, so the section appears only
  // together with its codes.
  if (codes.length === 0) return null;
  return (
    <section className="glass-0 w-full rounded-surface p-4 text-sm">
      <h2 className="mb-2 text-xs font-semibold tracking-wide text-muted-foreground uppercase">
        {t("shell.demoHints.demoModePairingCodes")}
      </h2>
      <ul className="flex flex-col gap-1">
        {codes.map((c, i) => (
          <li key={`${c.code}-${i}`}>
            <button
              type="button"
              onClick={() => onPick(c.code)}
              className="press-feedback flex w-full items-center justify-between gap-4 rounded-control px-2 py-2 text-start hover:bg-glass-hover"
            >
              <span className="truncate">{c.name}</span>
              <span className="font-mono tabular-nums">{c.code}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
