// The till's one screen: the menu grid with its rail, favourites and search, the ticket beside it
// (or in a sheet on phones), the customizers, and the dialogs the header opens. It starts on the
// saved menu, takes the server's when it comes, and stays behind the open-till screen while no
// shift is open. What it loads is in tillLoads; sending and charging belong to SendAndCharge; the
// screen keeps the ticket, its time choice, the search and what is open over it.
import { useCallback, useReducer, useState } from "react";
import { useSoundManifest } from "../../../../shell/alerts/sound/soundManifest.ts";
import { useSound } from "../../../../shell/alerts/sound/useSound.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { useMediaQuery } from "../../../../shell/ui/picker/useSmallScreen.ts";
import type { Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { OpenTillScreenOnDemand } from "../../money/shift/ShiftScreensOnDemand.tsx";
import { asapSchedule, type ScheduleChoice } from "../../schedule/schedule.ts";
import type { Tile } from "../menu/menuTiles.ts";
import type { LineChoice } from "../pricing/pricing.ts";
import { emptyTicket, ticketItemCount, ticketReducer, ticketTotal } from "../ticket/ticket.ts";
import { usePutBackOnTicket } from "./putBack.ts";
import { MenuPane } from "./screen/MenuPane.tsx";
import { MenuSearchField } from "./screen/MenuSearchField.tsx";
import { TicketPane } from "./screen/TicketPane.tsx";
import { TillBottomBar, TillNoticeToast } from "./screen/TillBottomBar.tsx";
import { TillHeader } from "./screen/TillHeader.tsx";
import { noOverlay, TillOverlays, type TillOverlay } from "./screen/TillOverlays.tsx";
import { useTileTaps } from "./screen/useTileTaps.ts";
import { useMenuSearch, useTillMenu } from "./screen/useTillMenu.ts";
import {
  useCurrentShift,
  useFavourites,
  useMenuSource,
  useOrderAheadSlots,
  useTillPrinting,
} from "./tillLoads.ts";
import { useSendAndCharge } from "./useSendAndCharge.ts";

export { menuPath } from "./menuSource.ts";
export { orderAheadSlotsPath } from "./tillLoads.ts";
/** From here on the ticket has its own column; below it lives in a sheet behind the bottom bar. */
export const ticketColumnQuery = "(min-width: 768px)";

/**
 * Wires the hooks together and hands their results down. The hooks depend on one another in order:
 * the menu view needs the loaded menu and pins, search needs its tiles, sending needs its
 * currency, and tile taps need the notice function that sending provides.
 */
export function TillScreen() {
  const t = posMessages.t;
  const { runtime, online, refresh } = useRuntime();
  const api = runtime.api;
  const { alert } = useSound();
  // This hook and the next are called for their effects alone; they return nothing that the screen
  // uses.
  useSoundManifest(api);
  useTillPrinting(api);

  const { menu, unconfirmed, failed: menuFailed } = useMenuSource(runtime);
  // The same reload serves both ends of a shift: the open-till screen calls it after opening, and
  // the shift dialog's close handler after closing.
  const { currentShift, reloadShift } = useCurrentShift(api);
  const { pinnedKeys, topSellerNames, togglePin } = useFavourites(runtime);
  // One reducer owns the ticket. Tile taps, the customizer, put-back, the ticket panel and the
  // sending hook are all given this dispatch, so none of them keeps a ticket of its own.
  const [ticket, dispatch] = useReducer(ticketReducer, emptyTicket);
  const [schedule, setSchedule] = useState<ScheduleChoice>(asapSchedule);
  // Follows the ticket's order type and is given the setter, so the hook can change the time
  // choice itself when the slots call for it.
  const aheadSlots = useOrderAheadSlots(api, ticket.orderType, setSchedule);
  // Kept exactly as typed, spaces included; it is trimmed only where a notice quotes it.
  const [query, setQuery] = useState("");
  const [pinMode, setPinMode] = useState(false);
  // The dialogs over the till, one at a time. The ticket sheet is apart: the orders list and the
  // check it opens from there stack over it, and closing them goes back to it.
  const [overlay, setOverlay] = useState<TillOverlay>(noOverlay);
  const [ticketSheetOpen, setTicketSheetOpen] = useState(false);
  // The single switch between the two layouts. The menu pane, the toast, the bottom bar and the
  // ticket pane all read this value, so they change over together.
  const ticketColumn = useMediaQuery(ticketColumnQuery, true);

  const till = useTillMenu(menu, pinnedKeys, topSellerNames);
  const search = useMenuSearch(till.tiles, query);

  // State setters keep their identity, so this callback and the two after it need no dependencies
  // and stay the same between renders.
  const clearQuery = useCallback(() => setQuery(""), []);
  const closeOverlay = useCallback(() => setOverlay(noOverlay), []);
  // Given to the sending hook for when the ticket has been emptied. It resets only what this
  // screen keeps around the ticket; the time choice is left to the hook, which has its own setter
  // for it.
  const onTicketCleared = useCallback(() => {
    setTicketSheetOpen(false);
    setQuery("");
  }, []);
  // The hook returns a pair: road holds the actions (charge, send, open or settle a check, show a
  // notice), board holds what the screen displays from them (sending, notice, errors, the open
  // check).
  const [road, board] = useSendAndCharge({
    runtime,
    ticket,
    schedule,
    dispatch,
    setSchedule,
    currency: till.currency,
    onTicketCleared,
    alert,
    refreshSync: refresh,
  });
  const { showNotice } = road;

  const openCustomizer = useCallback((tile: Tile) => setOverlay({ kind: "customizer", tile }), []);
  const taps = useTileTaps({ menu: till, dispatch, showNotice, openCustomizer, pinMode, togglePin });
  const { addLine, takeTile } = taps;
  // A configured tile comes back here with its choice. The line is added through the same function
  // the tile taps provide, then the dialog closes.
  const onCustomizerConfirm = useCallback(
    (tile: Tile, choice: LineChoice) => {
      addLine(tile, choice);
      setOverlay(noOverlay);
    },
    [addLine],
  );
  // Enter takes the highlighted tile and clears the field for the next search. If a search has no
  // highlighted tile, the text stays so it can be corrected, and a notice quotes it: typing "colx
  // " would report "colx". With no search running, Enter does nothing.
  const onSearchEnter = () => {
    if (search.highlighted) {
      takeTile(search.highlighted);
      setQuery("");
    } else if (search.searching) {
      showNotice({ text: t("pos.app.nothingToAdd", { query: query.trim() }), tone: "warn" });
    }
  };

  // The sheet is the ticket of small screens; beside the column it would only pop up on a later resize.
  const openTicketSheet = useCallback(() => {
    if (!ticketColumn) setTicketSheetOpen(true);
  }, [ticketColumn]);
  // Needs both the menu and its index to put lines back, and learns only whether the ticket
  // already has lines, not which ones.
  usePutBackOnTicket({
    menu,
    index: till.index,
    ticketHasLines: ticket.lines.length > 0,
    dispatch,
    setSchedule,
    openTicketSheet,
    showNotice,
  });

  // True charges first, false sends to the kitchen unpaid. The result is discarded with void, so
  // the panel does not wait for it; progress and errors come back through board.
  const onSend = useCallback(
    (payFirst: boolean) => void (payFirst ? road.chargeTicket() : road.sendToKitchen()),
    [road],
  );
  // The list is an overlay of this screen, but the open check is state of the sending hook.
  // Opening the check does not close the list, so that has to be done here.
  const openCheckFromList = useCallback(
    (id: Identifier) => {
      setOverlay(noOverlay);
      road.openCheckView(id);
    },
    [road],
  );
  // The overlay is cleared as well as the shift reloaded, because this component's state outlives
  // the early return below; a dialog left set would be back on screen as soon as the next shift
  // opened.
  const onShiftClosed = useCallback(() => {
    setOverlay(noOverlay);
    reloadShift();
  }, [reloadShift]);

  // The two nulls differ. A null currentShift means the shift is not known yet, and the till stays
  // usable; a null shift inside it means none is open. This return must stay below the hooks,
  // since React needs them to run in the same order on each render. The ticket is kept while the
  // open-till screen shows.
  if (currentShift !== null && currentShift.shift === null) {
    return <OpenTillScreenOnDemand onOpened={reloadShift} />;
  }

  // The sheet counts only on narrow screens. If it was open when the window grew past 768 px, its
  // flag is still true although the ticket now sits in the column, and the search field must not
  // be treated as covered.
  const covered = overlay.kind !== "none" || board.openCheck !== null || (ticketSheetOpen && !ticketColumn);

  // The header's saved-menu mark asks for a menu as well as the unconfirmed flag, because a failed
  // first load sets that flag with no menu to show. The bottom bar has one main action, so the
  // connection picks it: charge when online, send to the kitchen when offline.
  return (
    <div className="flex h-[var(--vvh,100dvh)] min-h-0 w-full overflow-hidden">
      <main className="relative flex min-w-0 flex-1 flex-col">
        <TillHeader
          search={
            <MenuSearchField query={query} setQuery={setQuery} onEnter={onSearchEnter} covered={covered} />
          }
          savedMenu={menu !== null && unconfirmed}
          shiftKnown={currentShift !== null}
          onOrders={() => setOverlay({ kind: "orders", view: "today" })}
          onShift={() => setOverlay({ kind: "shift" })}
          onPrinters={() => setOverlay({ kind: "printers" })}
        />
        <MenuPane
          hasMenu={menu !== null}
          menuFailed={menuFailed}
          menu={till}
          search={search}
          query={query}
          clearQuery={clearQuery}
          onTogglePinMode={() => setPinMode((on) => !on)}
          ticketColumn={ticketColumn}
          look={{
            currency: till.currency,
            timezone: till.timezone,
            showPhotos: currentShift?.show_photos === true,
            optionMarks: till.optionMarks,
            pinMode,
            pinnedKeys,
            onTap: taps.onTap,
          }}
        />
        {board.notice ? <TillNoticeToast notice={board.notice} ticketColumn={ticketColumn} /> : null}
        {ticketColumn ? null : (
          <TillBottomBar
            itemCount={ticketItemCount(ticket)}
            total={formatMoney(ticketTotal(ticket.lines), till.currency)}
            online={online}
            empty={ticket.lines.length === 0}
            sending={board.sending}
            onOpenTicket={() => setTicketSheetOpen(true)}
            onMainAction={() => void (online ? road.chargeTicket() : road.sendToKitchen())}
          />
        )}
      </main>

      <TicketPane
        ticketColumn={ticketColumn}
        sheetOpen={ticketSheetOpen}
        onSheetOpenChange={setTicketSheetOpen}
        panel={{
          ticket,
          dispatch,
          currency: till.currency,
          online,
          sending: board.sending,
          hasPromotions: till.hasPromotions,
          aheadSlots,
          schedule,
          onSchedule: setSchedule,
          onSend,
          api,
        }}
        banners={{
          api,
          online,
          currency: till.currency,
          unpaidRefresh: board.unpaidRefresh,
          errorText: board.errorText,
          priceNotice: board.priceNotice,
          onDismissPriceNotice: road.dismissPriceNotice,
          onOpenCheck: road.openCheckView,
          // Opens the same orders overlay as the header button, but on the open checks instead of
          // today's orders.
          onShowAllChecks: () => setOverlay({ kind: "orders", view: "open" }),
        }}
      />

      <TillOverlays
        overlay={overlay}
        onCloseOverlay={closeOverlay}
        menu={till}
        onCustomizerConfirm={onCustomizerConfirm}
        onOpenCheckFromList={openCheckFromList}
        currentShift={currentShift}
        onShiftClosed={onShiftClosed}
        openCheck={board.openCheck}
        onCheckSettled={road.checkSettled}
        onCheckClosed={(check, result) => void road.checkClosed(check, result)}
      />
    </div>
  );
}
