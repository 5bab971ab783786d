// Extends the device's session: an admin signs in by e-mail and password (a PIN may unlock the
// device but never extend it), then picks how long the device stays signed in. The grant is used
// for one attempt only; after a failed one the admin signs in again.
import { useEffect, useId, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { ApiClient } from "../../runtime/api.ts";
import { Button } from "../../ui/Button.tsx";
import { RadioGroup } from "../../ui/RadioGroup.tsx";
import {
  extendDeviceSession,
  showDeviceSession,
  type DeviceSessionRoutes,
  type ExtendReply,
  type SessionLimitOption,
} from "../deviceSession.ts";
import { sessionLimitLabel, sessionLimitOption, sessionLimitValues } from "../setup/deviceProfile.ts";
import { SetupError } from "../setup/PickerLayout.tsx";
import { RadioRow } from "../setup/profileSections.tsx";
import { AdminAuthPanel } from "./AdminAuthPanel.tsx";
import { describeAdminAuthError } from "./adminAuthErrors.ts";

const { t } = shellMessages;

/**
 * Preselected when the device's current limit is null, undefined or an empty string.
 */
export const DEFAULT_EXTEND_LIMIT = "12h";

interface LimitChoice {
  value: string;
  label: string;
  /**
   * Second text shown beside the label; null or an empty string leaves it out of the row.
   */
  preview: string | null;
}

/** The five limits of our own, in order, worded at the moment they are read. */
export function fixedLimitChoices(): LimitChoice[] {
  // A value that sessionLimitLabel has no wording for is shown as it is, so a row never lacks a
  // label.
  return sessionLimitValues.map((value) => ({
    value,
    label: sessionLimitLabel(value) ?? value,
    preview: null,
  }));
}

/**
 * Keeps the server's order and values; the value is what goes back in the extend call, while label
 * and preview are only for show.
 */
function serverChoices(options: readonly SessionLimitOption[]): LimitChoice[] {
  return options.map((option) => ({ value: option.value, ...sessionLimitOption(option) }));
}

export interface ExtendSessionFlowProps {
  api: ApiClient;
  routes: DeviceSessionRoutes;
  currentLimit: string | null | undefined;
  onExtended: (reply: ExtendReply) => void | Promise<void>;
  /**
   * Left out where the flow can't be abandoned, as on the ended screen; the form then has no
   * Cancel button.
   */
  onCancel?: (() => void) | undefined;
}

export function ExtendSessionFlow({
  api,
  routes,
  currentLimit,
  onExtended,
  onCancel,
}: ExtendSessionFlowProps) {
  const ids = useId();
  // Null until the server has sent a non-empty list; the form falls back to fixedLimitChoices()
  // while it is null.
  const [choices, setChoices] = useState<LimitChoice[] | null>(null);
  // Read from the prop on the first render only: a later currentLimit does not move the selection.
  // With "8h" passed in, "8h" starts selected; with null, "12h" does.
  const [choice, setChoice] = useState(currentLimit || DEFAULT_EXTEND_LIMIT);
  // Decides which step shows: null is the admin sign-in, a string is the limit form. It lives in
  // this component's state only, so unmounting the flow drops it.
  const [grant, setGrant] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Asked for on mount, while the admin is still signing in, so the server's limits can be in
  // place by the time the form appears.
  useEffect(() => {
    let live = true;
    showDeviceSession(api, routes).then(
      (reply) => {
        // Anything but an array counts as no limits, and an empty list is ignored below, so the
        // form can't end up without choices.
        const limits = Array.isArray(reply.session_limits) ? reply.session_limits : [];
        if (live && limits.length > 0) setChoices(serverChoices(limits));
      },
      () => {
        // Our own five limits stay on offer.
      },
    );
    // A reply that comes after unmounting, or after api or routes changed, is dropped.
    return () => {
      live = false;
    };
  }, [api, routes]);

  // Must stay below the hooks, which have to run in the same order on every render, and above
  // extend, which relies on the grant being a string.
  if (grant === null) {
    return (
      <AdminAuthPanel
        api={api}
        routes={routes}
        allowPin={false}
        title={t("shell.extendSessionFlow.adminNeedsSignContinue")}
        onGranted={(granted) => setGrant(granted.grant)}
        onCancel={onCancel}
      />
    );
  }

  const extend = async () => {
    // Covers a second submit while the first is under way, which would spend the same grant twice.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const reply = await extendDeviceSession(api, routes, choice, grant);
      // Awaited so the form stays busy until the parent has taken the reply in; a rejection here
      // lands in the same catch as a failed call.
      await onExtended(reply);
    } catch (failure) {
      setError(describeAdminAuthError(failure).message);
    } finally {
      // A grant authorises one call: whatever the answer, the next attempt needs a new one.
      setGrant(null);
      // Runs on success too, since the parent may keep the flow mounted.
      setBusy(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-4"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // Not awaited: extend catches its own failures, so no rejection is left unhandled.
        void extend();
      }}
    >
      <fieldset className="flex flex-col gap-2">
        <legend id={`${ids}-limit`} className="mb-2 text-sm font-medium">
          {t("shell.deviceProfileSetup.staySigned")}
        </legend>
        <RadioGroup
          value={choice}
          onValueChange={setChoice}
          aria-labelledby={`${ids}-limit`}
          className="gap-0"
        >
          {(choices ?? fixedLimitChoices()).map((limit, i) => (
            <RadioRow key={limit.value} id={`${ids}-l${i}`} value={limit.value}>
              <bdi>{limit.label}</bdi>
              {limit.preview !== null && limit.preview !== "" && (
                <bdi className="text-sm text-muted-foreground tabular-nums">{limit.preview}</bdi>
              )}
            </RadioRow>
          ))}
        </RadioGroup>
      </fieldset>
      <SetupError message={error} />
      <div className="flex flex-wrap justify-end gap-2">
        {onCancel && (
          <Button type="button" variant="outline" onClick={onCancel}>
            {t("shell.signInFlow.cancel")}
          </Button>
        )}
        <Button type="submit" loading={busy}>
          {t("shell.extendSessionFlow.extend")}
        </Button>
      </div>
    </form>
  );
}
