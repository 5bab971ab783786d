// The menu search in the header. Enter takes the highlighted hit, Escape clears, and a key typed
// anywhere on the page lands here (type-to-search) unless something sits over the till.
import { Search, X } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { isTillLocked } from "../../../../../shell/access/lock/actorLockState.ts";
import { posMessages } from "../../../messages/posMessages.ts";
import { typeToSearchCharacter } from "../tillView.ts";

export interface MenuSearchFieldProps {
  query: string;
  setQuery: (update: string | ((current: string) => string)) => void;
  /** Enter in the field. */
  onEnter: () => void;
  /** A sheet or dialog of the till's own is open: page keys are not the search's. */
  covered: boolean;
}

export function MenuSearchField({ query, setQuery, onEnter, covered }: MenuSearchFieldProps) {
  const t = posMessages.t;
  const field = useRef<HTMLInputElement | null>(null);
  const coveredRef = useRef(covered);
  useLayoutEffect(() => {
    coveredRef.current = covered;
  }, [covered]);

  // Anything over the till takes its keys; so does the lock screen.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const blocked =
        coveredRef.current ||
        isTillLocked() ||
        document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
      const character = typeToSearchCharacter(event, blocked);
      if (character === null) return;
      // Typed here rather than left to the browser: the field takes the focus in the middle of
      // this press, and the browser would put the character in twice.
      event.preventDefault();
      setQuery((current) => current + character);
      field.current?.focus({ preventScroll: true });
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [setQuery]);

  const onKeyDown = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      if (query !== "") event.preventDefault();
      setQuery("");
      return;
    }
    if (event.key !== "Enter") return;
    event.preventDefault();
    onEnter();
  };

  return (
    <div className="glass-1 order-last flex h-11 w-full min-w-0 items-center gap-2 rounded-control px-3 focus-within:shadow-[inset_0_0_0_2px_var(--ring)] sm:order-none sm:w-auto sm:flex-1">
      <Search aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      <input
        ref={field}
        type="search"
        enterKeyHint="go"
        aria-label={t("pos.app.searchMenu")}
        placeholder={t("pos.app.searchNameCode")}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        onKeyDown={onKeyDown}
        className="h-full min-w-0 flex-1 bg-transparent text-control outline-none placeholder:text-muted-foreground [&::-webkit-search-cancel-button]:hidden"
      />
      {query !== "" ? (
        <button
          type="button"
          aria-label={t("pos.app.clearSearch")}
          onClick={() => {
            setQuery("");
            field.current?.focus();
          }}
          className="-me-1.5 grid size-8 shrink-0 place-items-center rounded-full text-muted-foreground hover:bg-glass-hover hover:text-foreground"
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      ) : null}
    </div>
  );
}
