/*
 * Draws one button from the actor in ActorGateContext: initials or first name while someone is
 * signed in, an offer to unlock when nobody is. Both forms run the same manual lock on the
 * session, and the gate answers by covering the till with its PIN screen.
 */
import { Lock, UserRound } from "lucide-react";
import { useContext } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { ActorGateContext } from "./ActorGate.tsx";
import { actorInitials, firstName } from "./actorNames.ts";

const { t } = shellMessages;

/** The till header's button: who is signed in; a tap locks the till for a hand-over. */
export function ActorLockButton() {
  const gate = useContext(ActorGateContext);
  // A till without a stored session runs without a gate, so there is nothing to lock and no
  // button.
  if (!gate) return null;
  const actor = gate.state.actor;
  // The reason matters: for "manual" the gate preselects nobody, so the next person starts from
  // the roster.
  const lock = () => gate.session.lock("manual");
  if (!actor) {
    return (
      <Button
        variant="ghost"
        className="px-3"
        onClick={lock}
        aria-label={t("shell.actorGate.unlockWithPin")}
        title={t("shell.actorGate.unlock")}
      >
        <Lock aria-hidden="true" />
        <span>{t("shell.actorGate.unlock")}</span>
      </Button>
    );
  }
  return (
    <Button
      variant="ghost"
      className="px-2 sm:px-3"
      onClick={lock}
      aria-label={t("shell.actorGate.signedInAsLock", { name: actor.name })}
      title={t("shell.actorGate.tapToLock", { name: actor.name })}
    >
      <span
        aria-hidden="true"
        data-testid="actor-initials"
        className="brand-fill inline-flex size-8 items-center justify-center rounded-full text-xs sm:hidden"
      >
        {actorInitials(actor.name)}
      </span>
      <UserRound aria-hidden="true" className="hidden sm:inline" />
      <span data-testid="actor-first-name" className="hidden max-w-[10rem] truncate sm:inline">
        <bdi>{firstName(actor.name)}</bdi>
      </span>
    </Button>
  );
}
