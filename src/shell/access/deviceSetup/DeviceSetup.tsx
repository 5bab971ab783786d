// Sets the device up by a pairing code or an account sign-in, switching freely between the two,
// and stores the device session the chosen way ends with. The branch's colour, its locale and the
// remembered choice are written only once that session is saved: a failed save leaves the device
// looking as it did, and remembers no branch it never joined.
import { useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { usePendingPairingLink } from "../../runtime/appLinks.ts";
import type { StoredDeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import { saveDeviceSession } from "../../runtime/session/deviceSessionStorage.ts";
import { setAccentColor } from "../../ui/appearance.ts";
import { Button } from "../../ui/Button.tsx";
import { sessionFromSelect } from "../deviceSession.ts";
import type { AppIdentity } from "../identity/appIdentity.ts";
import { saveRestaurantLocale } from "../localePreference.ts";
import { initialPairingCode } from "../pairing/pairing.ts";
import { PairingScreen } from "../pairing/PairingScreen.tsx";
import { saveRememberedChoice } from "../signin/rememberedChoice.ts";
import { SignInFlow, type SelectResult } from "../signin/SignInFlow.tsx";

export interface DeviceSetupProps {
  identity: AppIdentity;
  defaultOrigin: string;
  onSaved: (record: StoredDeviceSession) => void | Promise<void>;
  onCancel?: () => void;
  beforeSave?: () => void | Promise<void>;
  /** The record could not be saved after `beforeSave` ran: undo what it changed. */
  onSaveFailed?: () => void;
}

export function DeviceSetup({
  identity,
  defaultOrigin,
  onSaved,
  onCancel,
  beforeSave,
  onSaveFailed,
}: DeviceSetupProps) {
  const [pairing, setPairing] = useState(() => initialPairingCode() !== "");
  const link = usePendingPairingLink();
  const [seenLink, setSeenLink] = useState(link);
  if (link !== seenLink) {
    setSeenLink(link);
    if (link) setPairing(true);
  }

  const saveSelection = async ({ app, response, option }: SelectResult) => {
    const record = sessionFromSelect(response);
    await beforeSave?.();
    try {
      await saveDeviceSession(record);
    } catch (failure) {
      onSaveFailed?.();
      throw failure;
    }
    setAccentColor(response.branch?.accent_color ?? null);
    saveRestaurantLocale(response.branch?.locale);
    await saveRememberedChoice(app, {
      tenantId: option.tenant.id,
      tenantName: option.tenant.name,
      branchId: option.branch.id,
      branchName: option.branch.name,
      origin: response.origin,
    });
    await onSaved(record);
  };

  if (pairing) {
    return (
      <PairingScreen
        app={identity.slug}
        defaultOrigin={defaultOrigin}
        beforeSave={beforeSave}
        onSaveFailed={onSaveFailed}
        onBack={() => setPairing(false)}
        onPaired={onSaved}
      />
    );
  }
  return (
    <SignInFlow
      app={identity.slug}
      appName={identity.name}
      onSelected={saveSelection}
      onCancel={onCancel}
      secondaryAction={
        <Button type="button" variant="link" onClick={() => setPairing(true)}>
          {shellMessages.t("shell.deviceSetup.usePairingCodeInstead")}
        </Button>
      }
    />
  );
}
