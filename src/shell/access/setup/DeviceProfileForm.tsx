// What is this device? Its name, profile, how long it stays signed in and whether it is locked,
// asked before the account service issues the device's token.
import { useEffect, useId, useReducer, type FormEvent } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Switch } from "../../ui/Switch.tsx";
import type { DeviceOptions } from "../account/accountRecords.ts";
import { defaultDeviceName, type ProfileInput } from "./deviceProfile.ts";
import { interpolateNodes } from "./interpolateNodes.tsx";
import { PickerLayout, SetupError } from "./PickerLayout.tsx";
import {
  initialProfileForm,
  profileInput,
  reduceProfileForm,
  type ProfileFormAction,
  type ProfileFormState,
} from "./profileFormState.ts";
import { NAME_MAX_LENGTH, OptionalLabel, ProfileChoice, SessionLimitChoice } from "./profileSections.tsx";

const { t } = shellMessages;

export interface DeviceProfileFormProps {
  app: string;
  appName: string;
  placeName: string;
  options: DeviceOptions;
  /**
   * Comes from the parent and is only displayed, so a new error leaves the answers already given
   * untouched.
   */
  error?: string | null;
  onBack: () => void;
  onSubmit: (input: ProfileInput) => void;
}

/**
 * Keeps the answers in one reducer, whose `state` and `dispatch` the profile and limit sections
 * share, so choosing a profile can also move the limit and the lock. The starting state is built
 * from `options` once per mount. DeviceOptionsLoader takes the form down while it fetches again,
 * so new options begin with a fresh form.
 */
export function DeviceProfileForm({
  app,
  appName,
  placeName,
  options,
  error = null,
  onBack,
  onSubmit,
}: DeviceProfileFormProps) {
  // The reducer is wrapped so that it works with the `options` of the current render;
  // `initialProfileForm` receives them on the first render only.
  const [state, dispatch] = useReducer(
    (current: ProfileFormState, action: ProfileFormAction) => reduceProfileForm(options, current, action),
    options,
    initialProfileForm,
  );
  // Prefixes the field ids, so labels keep pointing at their own inputs even with two forms on one
  // page.
  const ids = useId();

  // The name is looked up asynchronously and may arrive after the person has started typing. It is
  // sent as `defaultName`, apart from the `deviceName` action of the input, so the reducer can
  // tell the two apart and keep what was typed.
  useEffect(() => {
    // Cleared on unmount or when `appName` changes, so a late answer for the old name is dropped.
    let live = true;
    void defaultDeviceName(appName).then((value) => {
      if (live) dispatch({ type: "defaultName", value });
    });
    return () => {
      live = false;
    };
  }, [appName]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The form is `noValidate`, so this is its one check before submitting: when `profileInput`
    // gives nothing, `onSubmit` isn't called.
    const input = profileInput(state, options);
    if (input) onSubmit(input);
  };

  // `bdi` isolates the name, so one written right to left can't reorder the sentence around it.
  const bold = (text: string) => (
    <strong className="font-semibold text-foreground">
      <bdi>{text}</bdi>
    </strong>
  );

  // The heading's sentence is translated with "{app}" and "{place}" standing for themselves, so
  // the markers survive and `interpolateNodes` can put the bold names wherever the language wants
  // them. The last button needs `type="button"`, or pressing it would submit the form.
  return (
    <PickerLayout>
      <form onSubmit={submit} className="flex flex-col gap-6" noValidate>
        <header className="flex flex-col gap-1">
          <h1 className="text-title font-semibold">{t("shell.deviceProfileSetup.setUpDevice")}</h1>
          <p className="text-muted-foreground">
            {interpolateNodes(t("shell.deviceProfileSetup.appAt", { app: "{app}", place: "{place}" }), {
              app: bold(appName),
              place: bold(placeName),
            })}
          </p>
        </header>
        <div className="flex flex-col gap-2">
          <OptionalLabel htmlFor={`${ids}-device-name`} text={t("shell.deviceProfileSetup.deviceName")} />
          <Input
            id={`${ids}-device-name`}
            maxLength={NAME_MAX_LENGTH}
            autoCorrect="off"
            autoComplete="off"
            value={state.deviceName}
            onChange={(event) => dispatch({ type: "deviceName", value: event.target.value })}
          />
        </div>
        <ProfileChoice app={app} options={options} state={state} dispatch={dispatch} />
        <SessionLimitChoice options={options} state={state} dispatch={dispatch} />
        <div className="flex items-center justify-between gap-4">
          <label htmlFor={`${ids}-lock`} className="flex min-w-0 flex-col gap-1">
            <span className="text-sm font-medium">{t("shell.deviceProfileSetup.lockDevice")}</span>
            <span className="text-sm text-muted-foreground">
              {t("shell.deviceProfileSetup.adminHasSignSwitchRestaurants")}
            </span>
          </label>
          <Switch
            id={`${ids}-lock`}
            checked={state.locked}
            onCheckedChange={(value) => dispatch({ type: "locked", value })}
          />
        </div>
        <p className="text-sm text-muted-foreground">{t("shell.deviceProfileSetup.signUsedOnceSetUp")}</p>
        <SetupError message={error} />
        <Button type="submit" size="lg">
          {t("shell.deviceProfileSetup.finishSetUp")}
        </Button>
        <Button type="button" variant="link" className="self-center" onClick={onBack}>
          {t("shell.deviceProfileSetup.chooseDifferentBranch")}
        </Button>
      </form>
    </PickerLayout>
  );
}
