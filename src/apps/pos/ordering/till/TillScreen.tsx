// The till's one screen: the menu grid with its rail, favourites and search, the ticket beside it
// (or in a sheet on phones), the customizers, and the dialogs the header opens. It starts on the
// saved menu, takes the server's when it comes, and stays behind the open-till screen while no
// shift is open.
import * as Dialog from "@radix-ui/react-dialog";
import { VisuallyHidden } from "@radix-ui/react-visually-hidden";
import { ClipboardList, Printer, Search, ShoppingBag, Timer, X } from "lucide-react";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from "react";
import { isTillLocked } from "../../../../shell/access/lock/actorLockState.ts";
import { ActorLockButton } from "../../../../shell/access/lock/ActorLockButton.tsx";
import { AboutMenu } from "../../../../shell/alerts/alertsStandIns.tsx";
import { NotificationBell } from "../../../../shell/alerts/settings/NotificationBell.tsx";
import { useSoundManifest } from "../../../../shell/alerts/sound/soundManifest.ts";
import { useSound } from "../../../../shell/alerts/sound/useSound.ts";
import { TopBarChatLauncher } from "../../../../shell/chat/ui/chatStandIns.tsx";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { hapticImpact } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { recordServerTime } from "../../../../shell/runtime/platform/serverClock.ts";
import { useCatalogChanged, useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { loadPrinters } from "../../../../shell/printing/printerStore.ts";
import { loadPrintingSetup } from "../../../../shell/printing/printingSetup.ts";
import { PrintersDialog } from "../../../../shell/printing/printingStandIns.tsx";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { useMediaQuery } from "../../../../shell/ui/picker/useSmallScreen.ts";
import { SyncStatusDot } from "../../../../shell/ui/SyncStatusBanner.tsx";
import {
  CheckView,
  OpenTillScreen,
  OrdersDialog,
  ShiftPanel,
  UnpaidChecksStrip,
  type CheckCloseResult,
} from "../../money/moneyStandIns.tsx";
import type { CurrentShift, Identifier } from "../../api/records.ts";
import {
  indexModifierGroups,
  menuCurrency,
  menuTimezone,
  readCatalogMenu,
  recordsOf,
  type CatalogMenu,
  type Id,
  type MenuProduct,
} from "../menu/catalog.ts";
import {
  defaultVariantId,
  favouriteTiles,
  favouritesView,
  firstAvailable,
  hasOptions,
  menuSections,
  menuTiles,
  rankMenuSearch,
  tapAction,
  toggleKey,
  type Tile,
} from "../menu/menuTiles.ts";
import { DealCustomizer } from "../customizers/DealCustomizer.tsx";
import { MenuTile } from "../menu/MenuTile.tsx";
import { ProductCustomizer } from "../customizers/ProductCustomizer.tsx";
import { SectionHeader, SectionRail } from "../menu/SectionRail.tsx";
import { useProgressiveList } from "../menu/useProgressiveList.ts";
import { useSectionScrollSpy } from "../menu/useSectionScrollSpy.ts";
import { posApi } from "../../api/posApi.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { LineChoice } from "../pricing/pricing.ts";
import {
  asapSchedule,
  keepScheduleIfOffered,
  type OrderAheadSlots,
  type ScheduleChoice,
} from "../../schedule/schedule.ts";
import { usePutBackOnTicket } from "./putBack.ts";
import { useTillRoad, type OpenCheck } from "./sendAndCharge.ts";
import { TicketPanel } from "../ticket/TicketPanel.tsx";
import {
  buildTicketLine,
  emptyTicket,
  ticketItemCount,
  ticketReducer,
  ticketTotal,
  type OrderType,
} from "../ticket/ticket.ts";
import {
  addedNotice,
  defaultNoticeMs,
  latestOnly,
  searchLineText,
  soldOutNotice,
  typeToSearchCharacter,
  type Notice,
} from "./tillView.ts";
import { loadFavourites, loadMenuCopy, loadTopSellers, saveFavourites, saveMenuCopy } from "./tillStorage.ts";

export const menuPath = "api/operator/v1/catalog/menu";
export const orderAheadSlotsPath = "api/operator/v1/order-ahead/slots";
/** From here on the ticket has its own column; below it lives in a sheet behind the bottom bar. */
export const ticketColumnQuery = "(min-width: 768px)";

type View = "favourites" | "all";

const tileGrid = "grid grid-cols-2 gap-2 sm:grid-cols-[repeat(auto-fill,minmax(9.5rem,1fr))] sm:gap-2.5";
const noTiles: readonly Tile[] = [];

function readSlots(reply: unknown): OrderAheadSlots | null {
  if (typeof reply !== "object" || reply === null) return null;
  const days = (reply as { days?: unknown }).days;
  return Array.isArray(days) ? { days: recordsOf(days) } : null;
}

function HeaderButton({
  icon: Icon,
  label,
  onClick,
  disabled,
}: {
  icon: ComponentType<{ "aria-hidden"?: boolean | "true"; className?: string }>;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="ghost"
      size="icon"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className="2xl:w-auto 2xl:px-3"
    >
      <Icon aria-hidden="true" />
      <span className="hidden 2xl:inline">{label}</span>
    </Button>
  );
}

export function TillScreen() {
  const t = posMessages.t;
  const { runtime, online, refresh } = useRuntime();
  const api = runtime.api;
  const { alert } = useSound();
  useSoundManifest(api);

  const [menu, setMenu] = useState<CatalogMenu | null>(null);
  const [menuUnconfirmed, setMenuUnconfirmed] = useState(false);
  const serverMenuArrived = useRef(false);
  const menuOnScreen = useRef(false);
  const [currentShift, setCurrentShift] = useState<CurrentShift | null>(null);
  const [ticket, dispatch] = useReducer(ticketReducer, emptyTicket);
  const [aheadSlots, setAheadSlots] = useState<OrderAheadSlots | null>(null);
  const [schedule, setSchedule] = useState<ScheduleChoice>(asapSchedule);
  const [chosenView, setChosenView] = useState<View | null>(null);
  const [pendingSection, setPendingSection] = useState<string | null | undefined>(undefined);
  const [query, setQuery] = useState("");
  const [pinnedKeys, setPinnedKeys] = useState<string[]>([]);
  const [topSellerNames, setTopSellerNames] = useState<string[]>([]);
  const [pinMode, setPinMode] = useState(false);
  const [ticketSheetOpen, setTicketSheetOpen] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [priceNotice, setPriceNotice] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [customizer, setCustomizer] = useState<{ tile: Tile } | null>(null);
  const [ordersView, setOrdersView] = useState<false | "open" | "today">(false);
  const [openCheck, setOpenCheck] = useState<OpenCheck | null>(null);
  const [shiftPanelOpen, setShiftPanelOpen] = useState(false);
  const [printersOpen, setPrintersOpen] = useState(false);
  const [unpaidRefresh, setUnpaidRefresh] = useState(0);

  const menuRequests = useRef(latestOnly());
  const shiftRequests = useRef(latestOnly());
  const searchRef = useRef<HTMLInputElement | null>(null);
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const ticketColumn = useMediaQuery(ticketColumnQuery, true);

  // ---- loading ----

  const reloadMenu = useCallback(() => {
    const requests = menuRequests.current;
    const ticket = requests.begin();
    api.get<unknown>(menuPath).then(
      (reply) => {
        if (!requests.isLatest(ticket)) return;
        let fresh: CatalogMenu;
        try {
          fresh = readCatalogMenu(reply);
        } catch {
          setMenuUnconfirmed(true);
          return;
        }
        recordServerTime(fresh.server_time);
        serverMenuArrived.current = true;
        menuOnScreen.current = true;
        setMenu(fresh);
        setMenuUnconfirmed(false);
        void saveMenuCopy(runtime, fresh);
      },
      () => {
        if (requests.isLatest(ticket)) setMenuUnconfirmed(true);
      },
    );
  }, [api, runtime]);

  const reloadShift = useCallback(() => {
    const requests = shiftRequests.current;
    const ticket = requests.begin();
    posApi.currentShift(api).then(
      (reply) => {
        if (requests.isLatest(ticket) && typeof reply === "object" && reply !== null) setCurrentShift(reply);
      },
      () => undefined,
    );
  }, [api]);

  useEffect(() => {
    let gone = false;
    const menus = menuRequests.current;
    const shifts = shiftRequests.current;
    void loadMenuCopy(runtime).then((copy) => {
      // The saved copy never replaces a server reply, nor a menu already on screen.
      if (gone || copy === null || serverMenuArrived.current || menuOnScreen.current) return;
      menuOnScreen.current = true;
      setMenu(copy);
      setMenuUnconfirmed(true);
    });
    void loadFavourites(runtime).then((keys) => {
      if (!gone) setPinnedKeys(keys);
    });
    void loadTopSellers(runtime).then((names) => {
      if (!gone) setTopSellerNames(names);
    });
    reloadMenu();
    reloadShift();
    void loadPrinters();
    void loadPrintingSetup(runtime.api);
    return () => {
      gone = true;
      menus.cancel();
      shifts.cancel();
    };
  }, [runtime, reloadMenu, reloadShift]);

  useCatalogChanged(reloadMenu);

  // ---- order-ahead slots ----

  const orderType: OrderType = ticket.orderType;
  useEffect(() => {
    if (orderType === "dine_in") {
      setAheadSlots(null);
      return;
    }
    let stale = false;
    api.get<unknown>(orderAheadSlotsPath, { query: { order_type: orderType } }).then(
      (reply) => {
        if (!stale) setAheadSlots(readSlots(reply));
      },
      () => {
        if (!stale) setAheadSlots(null);
      },
    );
    return () => {
      stale = true;
    };
  }, [api, orderType]);

  useEffect(() => {
    setSchedule((current) => keepScheduleIfOffered(current, aheadSlots));
  }, [aheadSlots]);

  // ---- derived ----

  const currency = menuCurrency(menu);
  const timezone = menuTimezone(menu);
  const showPhotos = currentShift?.show_photos === true;
  const index = useMemo(() => indexModifierGroups(menu?.modifierGroups ?? []), [menu]);
  const tiles = useMemo(() => menuTiles(menu), [menu]);
  const products = useMemo(() => recordsOf<MenuProduct>(menu?.products), [menu]);
  const favourites = useMemo(
    () => favouriteTiles(tiles, pinnedKeys, topSellerNames),
    [tiles, pinnedKeys, topSellerNames],
  );
  const view: View = chosenView ?? (favourites.length > 0 ? "favourites" : "all");
  const searching = query.trim() !== "";
  const visible = useMemo(
    () => (searching ? rankMenuSearch(tiles, query) : view === favouritesView ? favourites : tiles),
    [searching, tiles, query, view, favourites],
  );
  const highlighted = searching ? firstAvailable(visible) : null;
  const sectioned = !searching && view !== favouritesView && menu !== null;
  const sections = useMemo(() => menuSections(tiles, recordsOf(menu?.categories)), [tiles, menu]);
  const sectionIds = useMemo(() => sections.map((section) => section.id), [sections]);
  const optionMarks = useMemo(() => {
    const marks = new Map<string, boolean>();
    for (const tile of tiles) marks.set(tile.key, hasOptions(tile.item, index, tile.kind === "deal"));
    return marks;
  }, [tiles, index]);
  const pinnedSet = useMemo(() => new Set(pinnedKeys), [pinnedKeys]);
  const spy = useSectionScrollSpy(grid, sectionIds, sectioned);
  const railView = view === favouritesView ? favouritesView : (spy.active ?? "all");
  const hasPromotions = Array.isArray(menu?.promotions) && menu.promotions.length > 0;

  // ---- notices ----

  const showNotice = useCallback((next: Notice) => setNotice(next), []);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), notice.ms ?? defaultNoticeMs);
    return () => clearTimeout(timer);
  }, [notice]);

  // ---- views and the rail ----

  const onView = useCallback(
    (next: string) => {
      if (next === favouritesView) {
        setChosenView("favourites");
        return;
      }
      const section = next === "all" ? null : next;
      if (sectioned) {
        spy.scrollTo(section);
        return;
      }
      setPendingSection(section);
      setChosenView("all");
      setQuery("");
    },
    [sectioned, spy],
  );

  // Back to the top when the view or the searching state changes; declared before the pending
  // section's scroll so that one wins.
  useLayoutEffect(() => {
    if (grid) grid.scrollTop = 0;
  }, [grid, view, searching]);

  useEffect(() => {
    if (!sectioned || pendingSection === undefined) return;
    spy.scrollTo(pendingSection);
    setPendingSection(undefined);
  }, [sectioned, pendingSection, spy]);

  // ---- adding lines ----

  const componentName = useCallback(
    (productId: Id) => products.find((product) => product.id === productId)?.name,
    [products],
  );

  const addLine = useCallback(
    (tile: Tile, choice: LineChoice) => {
      const { line } = buildTicketLine(tile.item, index, choice, {
        isBundle: tile.kind === "deal",
        resolveComponentName: componentName,
      });
      dispatch({ type: "add", line });
      showNotice(addedNotice(line.name, line.quantity));
    },
    [index, componentName, showNotice],
  );

  /** A tap outside pin mode (also Enter in the search): warn, open the sheet, or add at once. */
  const takeTile = useCallback(
    (tile: Tile) => {
      if (tile.soldOut) {
        void hapticImpact("heavy");
        showNotice(soldOutNotice(tile, timezone));
        return;
      }
      void hapticImpact("light");
      const isDeal = tile.kind === "deal";
      if (tapAction(tile.item, index, isDeal) === "sheet") {
        setCustomizer({ tile });
        return;
      }
      addLine(tile, { quantity: 1, variantId: isDeal ? null : defaultVariantId(tile.item) });
    },
    [timezone, index, addLine, showNotice],
  );

  const onTap = useCallback(
    (tile: Tile) => {
      if (!pinMode) {
        takeTile(tile);
        return;
      }
      setPinnedKeys((current) => {
        const next = toggleKey(current, tile.key);
        void saveFavourites(runtime, next);
        return next;
      });
    },
    [pinMode, takeTile, runtime],
  );

  const onCustomizerConfirm = useCallback(
    (choice: LineChoice) => {
      if (!customizer) return;
      addLine(customizer.tile, choice);
      setCustomizer(null);
    },
    [customizer, addLine],
  );

  // ---- search ----

  const onSearchKeyDown = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      if (query !== "") event.preventDefault();
      setQuery("");
      return;
    }
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (highlighted) {
      takeTile(highlighted);
      setQuery("");
    } else if (searching) {
      showNotice({ text: t("pos.app.nothingToAdd", { query: query.trim() }), tone: "warn" });
    }
  };

  // Anything over the till takes its keys; so does the lock screen.
  const overlayOpen =
    customizer !== null ||
    ordersView !== false ||
    openCheck !== null ||
    shiftPanelOpen ||
    printersOpen ||
    (ticketSheetOpen && !ticketColumn);
  const overlayRef = useRef(overlayOpen);
  useLayoutEffect(() => {
    overlayRef.current = overlayOpen;
  }, [overlayOpen]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const blocked =
        overlayRef.current ||
        isTillLocked() ||
        document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
      const character = typeToSearchCharacter(event, blocked);
      if (character === null) return;
      // Typed here rather than left to the browser: the field takes the focus in the middle of
      // this press, and the browser would put the character in twice.
      event.preventDefault();
      setQuery((current) => current + character);
      searchRef.current?.focus({ preventScroll: true });
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  // ---- send and charge ----

  const closeTicketSheet = useCallback(() => setTicketSheetOpen(false), []);
  // The sheet is the ticket of small screens; beside the column it would only pop up on a later resize.
  const openTicketSheet = useCallback(() => {
    if (!ticketColumn) setTicketSheetOpen(true);
  }, [ticketColumn]);
  const clearQuery = useCallback(() => setQuery(""), []);
  const road = useTillRoad({
    runtime,
    ticket,
    schedule,
    currency,
    dispatch,
    setSchedule,
    closeTicketSheet,
    clearQuery,
    showNotice,
    setErrorText,
    setPriceNotice,
    setSending,
    setOpenCheck,
    raiseUnpaidRefresh: () => setUnpaidRefresh((n) => n + 1),
    alert,
    refreshSync: refresh,
  });
  const onSend = useCallback(
    (payFirst: boolean) => void (payFirst ? road.chargeTicket() : road.sendToKitchen()),
    [road],
  );

  usePutBackOnTicket({
    menu,
    index,
    ticketHasLines: ticket.lines.length > 0,
    dispatch,
    setSchedule,
    openTicketSheet,
    showNotice,
  });

  // ---- dialogs ----

  const openCheckFromList = useCallback((id: Identifier) => {
    setOrdersView(false);
    setOpenCheck({ id, autoPay: false });
  }, []);

  const onCheckClosed = useCallback(
    (result: CheckCloseResult) => {
      if (openCheck) void road.checkClosed(openCheck, result);
    },
    [openCheck, road],
  );
  const charge = openCheck?.charge;
  const onCheckSettled = useCallback(() => {
    if (charge) road.chargeSettled(charge);
  }, [charge, road]);

  // ---- the grid ----

  // A tile's view; `lit` is the tile Enter would add, drawn highlighted.
  const tileViewWith = useCallback(
    (lit: Tile | null) => (tile: Tile) => (
      <MenuTile
        key={tile.key}
        tile={tile}
        currency={currency}
        timezone={timezone}
        showPhoto={showPhotos}
        hasOptions={optionMarks.get(tile.key) === true}
        pinned={pinMode && pinnedSet.has(tile.key)}
        pinMode={pinMode}
        highlighted={lit === tile}
        onTap={onTap}
      />
    ),
    [currency, timezone, showPhotos, optionMarks, pinMode, pinnedSet, onTap],
  );
  const tileView = useMemo(() => tileViewWith(highlighted), [tileViewWith, highlighted]);
  // The sections stay mounted while searching or on favourites, only not drawn: a big menu is
  // neither rebuilt on the first keystroke nor laid out again when the search is cleared. They
  // never show a highlight, so they are built again only when their tiles' own inputs change.
  const sectionTileView = useMemo(() => tileViewWith(null), [tileViewWith]);
  const sectionTree = useMemo(
    () =>
      sections.map((section) => (
        <section key={section.id} data-section={section.id} className="pb-4">
          <SectionHeader section={section} />
          <div className={cn(tileGrid, "pt-2")}>{section.tiles.map(sectionTileView)}</div>
        </section>
      )),
    [sections, sectionTileView],
  );
  // Thousands of search hits paint their first screenful at once and the rest frame by frame.
  const shownTiles = useProgressiveList(sectioned ? noTiles : visible);

  // ---- the shift gate ----

  if (currentShift !== null && currentShift.shift === null) {
    return <OpenTillScreen onOpened={reloadShift} />;
  }

  const itemCount = ticketItemCount(ticket);
  const total = formatMoney(ticketTotal(ticket.lines), currency);
  const empty = ticket.lines.length === 0;

  const banners: ReactNode = (
    <>
      <UnpaidChecksStrip
        api={api}
        online={online}
        currency={currency}
        refresh={unpaidRefresh}
        onOpen={(id) => setOpenCheck({ id, autoPay: false })}
        onShowAll={() => setOrdersView("open")}
      />
      {errorText ? (
        <div
          role="alert"
          className="rounded-control bg-danger-surface px-3 py-2 text-sm font-medium text-destructive"
        >
          {errorText}
        </div>
      ) : null}
      {priceNotice ? (
        <div role="status" className="glass-0 flex items-start gap-2 rounded-control px-3 py-2 text-sm">
          <span className="min-w-0 flex-1">{priceNotice}</span>
          <Button variant="ghost" size="sm" onClick={() => setPriceNotice(null)}>
            {t("pos.app.dismiss")}
          </Button>
        </div>
      ) : null}
    </>
  );

  const panelProps = {
    ticket,
    dispatch,
    currency,
    online,
    sending,
    hasPromotions,
    aheadSlots,
    schedule,
    onSchedule: setSchedule,
    onSend,
    banners,
    api,
  };

  let gridContent: ReactNode = null;
  if (menu === null) {
    gridContent = (
      <p aria-live="polite" className="px-4 py-16 text-center text-muted-foreground">
        {t("pos.app.loadingMenu")}
      </p>
    );
  } else if (!sectioned && !searching && favourites.length === 0) {
    gridContent = (
      <p className="mx-auto max-w-md px-4 py-16 text-center text-balance text-muted-foreground">
        {t("pos.app.noFavouritesYetTopSellers")}
      </p>
    );
  } else if (!sectioned) {
    gridContent = <div className={tileGrid}>{shownTiles.map(tileView)}</div>;
  }

  const customizerTile = customizer?.tile;

  return (
    <div className="flex h-[var(--vvh,100dvh)] min-h-0 w-full overflow-hidden">
      <main className="relative flex min-w-0 flex-1 flex-col">
        <header className="flex flex-wrap items-center gap-x-1 gap-y-2 px-3 pt-[calc(env(safe-area-inset-top)+0.625rem)] pb-2 sm:flex-nowrap sm:gap-2">
          <div className="glass-1 order-last flex h-11 w-full min-w-0 items-center gap-2 rounded-control px-3 focus-within:shadow-[inset_0_0_0_2px_var(--ring)] sm:order-none sm:w-auto sm:flex-1">
            <Search aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
            <input
              ref={searchRef}
              type="search"
              enterKeyHint="go"
              aria-label={t("pos.app.searchMenu")}
              placeholder={t("pos.app.searchNameCode")}
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              onKeyDown={onSearchKeyDown}
              className="h-full min-w-0 flex-1 bg-transparent text-control outline-none placeholder:text-muted-foreground [&::-webkit-search-cancel-button]:hidden"
            />
            {query !== "" ? (
              <button
                type="button"
                aria-label={t("pos.app.clearSearch")}
                onClick={() => {
                  setQuery("");
                  searchRef.current?.focus();
                }}
                className="-me-1.5 grid size-8 shrink-0 place-items-center rounded-full text-muted-foreground hover:bg-glass-hover hover:text-foreground"
              >
                <X aria-hidden="true" className="size-4" />
              </button>
            ) : null}
          </div>
          {menu !== null && menuUnconfirmed ? (
            <span
              title={t("pos.app.showingTillsSavedCopyMenu")}
              className="hidden shrink-0 items-center rounded-full bg-offline-surface px-2.5 py-1 text-xs font-semibold text-offline lg:inline-flex"
            >
              {t("pos.app.savedMenu")}
            </span>
          ) : null}
          <div className="ms-auto flex shrink-0 items-center gap-0.5 sm:ms-0">
            <HeaderButton
              icon={ClipboardList}
              label={t("pos.orders.title")}
              onClick={() => setOrdersView("today")}
            />
            <HeaderButton
              icon={Timer}
              label={t("pos.app.shift")}
              disabled={currentShift === null}
              onClick={() => setShiftPanelOpen(true)}
            />
            <HeaderButton
              icon={Printer}
              label={t("pos.app.printers")}
              onClick={() => setPrintersOpen(true)}
            />
            <SyncStatusDot />
            <ActorLockButton />
            <TopBarChatLauncher />
            <NotificationBell />
            <AboutMenu />
          </div>
        </header>

        <div className="px-3 pb-1">
          {searching ? (
            <p
              aria-live="polite"
              className="flex h-10 items-center truncate px-1 text-sm text-muted-foreground"
            >
              {searchLineText(query, visible, highlighted)}
            </p>
          ) : (
            <SectionRail
              sections={sections}
              view={railView}
              onView={onView}
              hasFavourites={pinnedKeys.length > 0}
              pinMode={pinMode}
              onTogglePinMode={() => setPinMode((on) => !on)}
            />
          )}
          {pinMode ? (
            <p className="px-1 pt-1 text-sm text-primary-text">
              {t("pos.app.pinHelp", { count: pinnedKeys.length })}
            </p>
          ) : null}
        </div>

        <div
          ref={setGrid}
          data-till-grid=""
          className={cn(
            "min-h-0 flex-1 overflow-y-auto overscroll-contain px-3 pt-1",
            ticketColumn ? "pb-6" : "pb-28",
          )}
        >
          {menu !== null ? (
            <div className={sectioned ? undefined : "[content-visibility:hidden]"}>{sectionTree}</div>
          ) : null}
          {gridContent}
        </div>

        {notice ? (
          <div
            className={cn(
              "pointer-events-none absolute inset-x-0 z-30 flex justify-center px-4",
              ticketColumn ? "bottom-6" : "bottom-24",
            )}
          >
            <div
              role="status"
              className={cn(
                "glass-3 max-w-full rounded-full px-4 py-2.5 text-sm font-medium shadow-lg",
                notice.tone === "warn" ? "text-destructive" : "text-foreground",
              )}
            >
              {notice.text}
            </div>
          </div>
        ) : null}

        {ticketColumn ? null : (
          <div className="glass-3 absolute inset-x-0 bottom-0 z-20 flex gap-2 rounded-t-surface px-3 pt-3 pb-[calc(env(safe-area-inset-bottom)+0.75rem)] [:root[data-kb]_&]:hidden">
            <Button
              variant="secondary"
              size="lg"
              className="min-w-0 flex-1 justify-between"
              aria-label={t("pos.app.openTicket", { count: itemCount })}
              onClick={() => setTicketSheetOpen(true)}
            >
              <span className="flex items-center gap-2">
                <ShoppingBag aria-hidden="true" />
                <span>{t("pos.app.ticket")}</span>
                <span className="grid h-6 min-w-6 place-items-center rounded-full bg-primary px-1.5 text-xs text-primary-foreground tabular-nums">
                  {itemCount}
                </span>
              </span>
              <span className="tabular-nums">{total}</span>
            </Button>
            <Button
              size="lg"
              className="min-w-28"
              disabled={empty}
              loading={sending}
              onClick={() => void (online ? road.chargeTicket() : road.sendToKitchen())}
            >
              {online ? t("pos.app.charge") : t("pos.app.send")}
            </Button>
          </div>
        )}
      </main>

      {ticketColumn ? (
        <aside className="glass-2 flex w-[22rem] shrink-0 flex-col border-s border-hairline lg:w-[24rem]">
          <TicketPanel {...panelProps} className="h-full" />
        </aside>
      ) : null}

      <Dialog.Root open={ticketSheetOpen && !ticketColumn} onOpenChange={setTicketSheetOpen}>
        <Dialog.Portal>
          <Dialog.Overlay className="fixed inset-0 z-40 bg-scrim" />
          <Dialog.Content
            aria-describedby={undefined}
            className="fixed inset-0 z-40 flex flex-col outline-none"
          >
            <VisuallyHidden>
              <Dialog.Title>{t("pos.app.ticket")}</Dialog.Title>
            </VisuallyHidden>
            <Dialog.Close
              aria-label={t("pos.app.closeTicket")}
              className="h-[calc(env(safe-area-inset-top)+3rem)] w-full shrink-0 outline-none"
            />
            <div className="glass-3 flex min-h-0 flex-1 flex-col rounded-t-surface">
              <TicketPanel {...panelProps} onClose={() => setTicketSheetOpen(false)} className="h-full" />
            </div>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>

      {customizerTile && customizerTile.kind === "product" ? (
        <ProductCustomizer
          product={customizerTile.item}
          index={index}
          currency={currency}
          onClose={() => setCustomizer(null)}
          onConfirm={onCustomizerConfirm}
        />
      ) : null}
      {customizerTile && customizerTile.kind === "deal" ? (
        <DealCustomizer
          bundle={customizerTile.item}
          index={index}
          products={products}
          currency={currency}
          onClose={() => setCustomizer(null)}
          onConfirm={onCustomizerConfirm}
        />
      ) : null}
      {ordersView !== false ? (
        <OrdersDialog
          initialView={ordersView}
          onClose={() => setOrdersView(false)}
          onOpen={openCheckFromList}
        />
      ) : null}
      {openCheck ? (
        <CheckView
          key={String(openCheck.id)}
          orderId={openCheck.id}
          autoPay={openCheck.autoPay}
          onSettled={onCheckSettled}
          onClose={onCheckClosed}
        />
      ) : null}
      {shiftPanelOpen && currentShift ? (
        <ShiftPanel
          current={currentShift}
          onClose={() => setShiftPanelOpen(false)}
          onShiftClosed={() => {
            setShiftPanelOpen(false);
            reloadShift();
          }}
        />
      ) : null}
      {printersOpen ? <PrintersDialog onClose={() => setPrintersOpen(false)} /> : null}
    </div>
  );
}
