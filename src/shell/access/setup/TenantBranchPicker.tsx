// Where is this device? The restaurants the account belongs to and the branches of the one shown;
// side by side on wide screens, one section at a time on narrow ones. Each change of section moves
// the keyboard focus to the heading of the section that came into view.
import { ChevronLeft, History, Store } from "lucide-react";
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import type { SelectionPayload } from "../account/accountRecords.ts";
import {
  buildPickerModel,
  decideBranchChoice,
  rememberedOption,
  type BranchOption,
  type RememberedChoice,
} from "./branchChoice.ts";
import { BranchCard, RestaurantBadge, RestaurantCard } from "./pickerCards.tsx";
import { PickerFooter, PickerLayout, SetupError, SignedInLine } from "./PickerLayout.tsx";
import { interpolateNodes } from "./interpolateNodes.tsx";
import { placeLabel } from "./pickerTexts.ts";
import { appSetsUpDevices } from "./setupSteps.ts";

const { t } = shellMessages;

/**
 * Everything comes in through the props and a choice leaves through `onPick`; the picker holds no
 * selection of its own, only which restaurant and section are on show. `onStartAgain`, `onCancel`
 * and `secondaryAction` are optional, and the matching button is left out when one is absent.
 */
export interface TenantBranchPickerProps {
  payload: SelectionPayload;
  app: string;
  /**
   * May be out of date: it is matched against the current payload by `rememberedOption` and
   * offered only if that branch can still be opened.
   */
  remembered: RememberedChoice | null;
  onPick: (option: BranchOption) => void;
  error?: string | null;
  onStartAgain?: () => void;
  onCancel?: () => void;
  secondaryAction?: ReactNode;
}

/**
 * Matters on narrow screens with several restaurants, where the other section is hidden. From the
 * `md` breakpoint both sections show whatever the value is.
 */
type View = "tenants" | "branches";

function FooterButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Button variant="ghost" onClick={onClick}>
      {children}
    </Button>
  );
}

/**
 * Shown instead of the picker when there is nothing to choose. Signing in again is the main way
 * on, so it gets the large button here and the caller's footer does not repeat it.
 */
function NoBranchView({
  reason,
  userName,
  onStartAgain,
  footer,
}: {
  reason: "no_restaurants" | "cannot_set_up_devices";
  userName: string;
  onStartAgain: (() => void) | undefined;
  footer: ReactNode;
}) {
  // Picks between two sets of texts: the account has branches but may set up a device at none of
  // them, or it has no branches at all. The first heading reuses the message shown under a single
  // branch, so its closing full stop, Latin or CJK, is cut off.
  const needsManager = reason === "cannot_set_up_devices";
  return (
    <PickerLayout footer={footer} className="items-center justify-center text-center">
      <span
        aria-hidden="true"
        className="glass-1 inline-flex size-14 items-center justify-center rounded-full"
      >
        <Store className="size-7 text-muted-foreground" />
      </span>
      <SignedInLine name={userName} />
      <h1 className="text-title font-semibold">
        {needsManager
          ? t("shell.picker.askManager").replace(/[.。]$/u, "")
          : t("shell.tenantBranchPicker.noRestaurantOpenYet")}
      </h1>
      <p className="text-muted-foreground">
        {needsManager
          ? t("shell.tenantBranchPicker.settingUpDeviceNeedsPermission")
          : t("shell.tenantBranchPicker.accountIsntTeamAtAny")}
      </p>
      {onStartAgain && (
        <Button size="lg" className="w-full" onClick={onStartAgain}>
          {needsManager
            ? t("shell.tenantBranchPicker.signAsManager")
            : t("shell.tenantBranchPicker.signAsSomeoneElse")}
        </Button>
      )}
    </PickerLayout>
  );
}

/**
 * Builds the model, decides from it what to open first, then renders either the dead end or the
 * two sections. An "auto" decision is not acted on here: it only opens the picker at that
 * restaurant, and `onPick` still waits for a press.
 */
export function TenantBranchPicker({
  payload,
  app,
  remembered,
  onPick,
  error = null,
  onStartAgain,
  onCancel,
  secondaryAction,
}: TenantBranchPickerProps) {
  // Kept stable while payload and app are the same. `lastUsed` and `shown` are objects out of this
  // model, and the current card is found by identity (`entry === shown`), so they must all come
  // from the same build.
  const model = useMemo(() => buildPickerModel(payload, app), [payload, app]);
  const decision = useMemo(() => decideBranchChoice(payload, app, model), [payload, app, model]);
  const lastUsed = useMemo(() => rememberedOption(model, remembered), [model, remembered]);
  // Read on the first render only; a later payload does not move the person elsewhere. With
  // restaurants 1 and 2 and a remembered branch at 2 that is still selectable, the decision is
  // "tenants" and 2 is shown first. Without a usable remembered branch it is the first restaurant,
  // or null when there is none.
  const [shownTenantId, setShownTenantId] = useState<number | null>(() =>
    decision.kind === "auto" || decision.kind === "branches"
      ? decision.tenantId
      : (lastUsed?.tenant.id ?? model.tenants[0]?.tenant.id ?? null),
  );
  // Starts on the list only when a restaurant has to be chosen; "auto" and "branches" already name
  // one.
  const [view, setView] = useState<View>(decision.kind === "tenants" ? "tenants" : "branches");
  const tenantsHeading = useRef<HTMLHeadingElement>(null);
  const branchesHeading = useRef<HTMLHeadingElement>(null);
  // The section the focus was last settled for. A ref, since updating it must not cause another
  // render.
  const lastView = useRef(view);
  const ids = useId();

  // Not on the first render: only a change of section moves the focus.
  useEffect(() => {
    // Equal on mount, because the ref starts with the same value, so opening the picker does not
    // pull the focus away.
    if (lastView.current === view) return;
    lastView.current = view;
    // An effect runs after the new classes are in the DOM, which is needed here: an element under
    // `display: none` cannot take focus. The headings carry `tabIndex={-1}` so that they accept
    // focus from code without becoming tab stops.
    (view === "tenants" ? tenantsHeading : branchesHeading).current?.focus();
  }, [view]);

  // Sets the restaurant and the section together. On a wide screen, opening a second restaurant
  // leaves the view at "branches", so the effect does nothing and the focus stays where it was.
  const openTenant = useCallback((tenantId: number) => {
    setShownTenantId(tenantId);
    setView("branches");
  }, []);

  const cancel = onCancel && <FooterButton onClick={onCancel}>{t("shell.signInFlow.cancel")}</FooterButton>;

  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // and the decision can change with the payload.
  if (decision.kind === "none") {
    return (
      <NoBranchView
        reason={decision.reason}
        userName={payload.user.name}
        onStartAgain={onStartAgain}
        footer={
          <PickerFooter>
            {cancel}
            {secondaryAction}
          </PickerFooter>
        }
      />
    );
  }

  // With one restaurant there is no list, no way back to it and no grid; the branches are then
  // visible whatever `view` says.
  const several = model.tenants.length > 1;
  // Falls back to the first restaurant when the one shown has gone from a newer payload. An empty
  // list has already returned through "none".
  const shown = model.tenants.find((entry) => entry.tenant.id === shownTenantId) ?? model.tenants[0];
  const setsUpDevices = appSetsUpDevices(app);
  const footer = (
    <PickerFooter>
      {cancel}
      {onStartAgain && (
        <FooterButton onClick={onStartAgain}>{t("shell.tenantBranchPicker.signAsSomeoneElse")}</FooterButton>
      )}
      {secondaryAction}
    </PickerFooter>
  );

  // Both sections stay mounted and are hidden by class alone, so changing section keeps their DOM
  // state. Names go in `<bdi>` so that a right-to-left name does not reorder the sentence around
  // it.
  return (
    <PickerLayout wide={several} footer={footer}>
      <header className="flex flex-col gap-1">
        <SignedInLine name={payload.user.name} />
        <h1 className="text-title font-semibold">{t("shell.tenantBranchPicker.whereDevice")}</h1>
      </header>
      <SetupError message={error} />
      {lastUsed && (
        <button
          type="button"
          onClick={() => onPick(lastUsed)}
          className="press-feedback flex min-h-16 w-full items-center gap-3 rounded-surface bg-primary/15 px-4 py-3 text-start shadow-[inset_0_0_0_1px_var(--ring)] outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <History aria-hidden="true" className="size-5 shrink-0 text-primary-text" />
          <span className="flex min-w-0 flex-col">
            <span className="text-xs font-semibold tracking-wide text-primary-text uppercase">
              {t("shell.tenantBranchPicker.lastUsedHere")}
            </span>
            <span className="font-semibold break-words">
              {interpolateNodes(t("shell.tenantBranchPicker.continueAs", { place: "{place}" }), {
                place: <bdi>{placeLabel(lastUsed)}</bdi>,
              })}
            </span>
          </span>
        </button>
      )}
      <div
        className={cn(several && "grid items-start gap-6 md:grid-cols-[minmax(15rem,20rem)_minmax(0,1fr)]")}
      >
        {several && (
          <section
            aria-labelledby={`${ids}-restaurants`}
            className={cn("flex-col gap-3", view === "tenants" ? "flex" : "hidden md:flex")}
          >
            <h2
              id={`${ids}-restaurants`}
              ref={tenantsHeading}
              tabIndex={-1}
              className="font-semibold outline-none"
            >
              {t("shell.tenantBranchPicker.restaurants")}
            </h2>
            <ul className="flex flex-col gap-2 md:max-h-[70dvh] md:overflow-y-auto md:p-0.5">
              {model.tenants.map((entry) => (
                <li key={entry.tenant.id}>
                  <RestaurantCard
                    entry={entry}
                    current={entry === shown}
                    setsUpDevices={setsUpDevices}
                    onOpen={openTenant}
                  />
                </li>
              ))}
            </ul>
          </section>
        )}
        {shown && (
          <section
            aria-labelledby={`${ids}-branches`}
            className={cn("flex-col gap-3", !several || view === "branches" ? "flex" : "hidden md:flex")}
          >
            {several && (
              <Button
                variant="ghost"
                size="sm"
                className="self-start md:hidden"
                onClick={() => setView("tenants")}
              >
                <ChevronLeft aria-hidden="true" className="rtl:rotate-180" />
                {t("shell.tenantBranchPicker.allRestaurants")}
              </Button>
            )}
            <h2
              id={`${ids}-branches`}
              ref={branchesHeading}
              tabIndex={-1}
              className="flex items-center gap-2 font-semibold outline-none"
            >
              {!several && <RestaurantBadge tenant={shown.tenant} initials={shown.initials} size="sm" />}
              <span className="min-w-0 break-words">
                {interpolateNodes(t("shell.tenantBranchPicker.branchesAt", { restaurant: "{restaurant}" }), {
                  restaurant: <bdi>{shown.tenant.name}</bdi>,
                })}
              </span>
            </h2>
            <ul className="flex flex-col gap-2">
              {shown.branches.map((option) => (
                <li key={option.branch.id}>
                  <BranchCard option={option} onPick={onPick} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </PickerLayout>
  );
}
