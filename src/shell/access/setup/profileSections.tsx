// The device form's choices: the profile with its optional customisation, and how long the device
// stays signed in. Labels and descriptions come from the server and are shown as text.
import { useId, type Dispatch, type ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Label } from "../../ui/Label.tsx";
import { RadioGroup, RadioGroupItem } from "../../ui/RadioGroup.tsx";
import type { DeviceOptions } from "../account/accountRecords.ts";
import { permissionsForApp, sessionLimitOption } from "./deviceProfile.ts";
import type { ProfileFormAction, ProfileFormState } from "./profileFormState.ts";

const { t } = shellMessages;
/**
 * Limits typing through the input's maxLength. It does not shorten a longer value that is already
 * in the draft.
 */
export const NAME_MAX_LENGTH = 80;

const rowClass =
  "flex min-h-11 cursor-pointer items-center gap-3 rounded-control px-2 py-2 hover:bg-glass-hover";

/**
 * Carries only its own value; which row is selected is known to the surrounding RadioGroup, so a
 * row has to be rendered inside one. The id must be unique on the page, since the label finds its
 * radio through it.
 */
export function RadioRow({ id, value, children }: { id: string; value: string; children: ReactNode }) {
  return (
    <label htmlFor={id} className={rowClass}>
      <RadioGroupItem id={id} value={value} />
      <span className="flex min-w-0 flex-col">{children}</span>
    </label>
  );
}

/**
 * A controlled checkbox: the tick changes only after the parent has handled onChange and passed a
 * new checked value. Unlike RadioRow it needs no id, because the native input sits inside its
 * label.
 */
function CheckRow({
  checked,
  onChange,
  children,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
}) {
  return (
    <label className={rowClass}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        className="size-4 shrink-0 accent-[var(--primary)]"
      />
      <span className="flex min-w-0 flex-col">{children}</span>
    </label>
  );
}

/**
 * The explicit space keeps the label text and the "optional" note apart, since JSX drops the line
 * break between them.
 */
export function OptionalLabel({ htmlFor, text }: { htmlFor: string; text: string }) {
  return (
    <Label htmlFor={htmlFor}>
      {text}{" "}
      <span className="font-normal text-muted-foreground">{t("shell.deviceProfileSetup.optional")}</span>
    </Label>
  );
}

interface SectionProps {
  app: string;
  options: DeviceOptions;
  state: ProfileFormState;
  /**
   * The sections hold no form state of their own. Each change goes out as an action and comes back
   * through the state prop.
   */
  dispatch: Dispatch<ProfileFormAction>;
}

export function ProfileChoice({ app, options, state, dispatch }: SectionProps) {
  // Row ids are built from this prefix and the row's index, for example prefix plus "-p0" and
  // "-p1". Server keys therefore never end up in an id, where unexpected characters could get in
  // the way.
  const ids = useId();
  // Without profiles there is nothing to choose or customise, so the whole fieldset goes. The
  // check comes after useId because a hook may not follow an early return.
  if (options.profiles.length === 0) return null;
  const { draft } = state;
  // A null profileKey is passed to the radio group as an empty string, which keeps the group
  // controlled from the first render. The customise panel needs both an open draft and a chosen
  // profile. The permission rows ignore the new checkbox value and send only the key, because the
  // reducer works out the flip from the draft's list; the PIN row sends its value, because the
  // reducer stores that directly. Permissions are narrowed to the given app before they are
  // listed.
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-2 text-sm font-medium">{t("shell.deviceProfileSetup.whatDevice")}</legend>
      <RadioGroup
        value={state.profileKey ?? ""}
        onValueChange={(key) => dispatch({ type: "chooseProfile", key })}
        className="gap-0"
      >
        {options.profiles.map((profile, i) => (
          <RadioRow key={profile.key} id={`${ids}-p${i}`} value={profile.key}>
            <bdi>{profile.name}</bdi>
          </RadioRow>
        ))}
      </RadioGroup>
      <Button
        type="button"
        variant="link"
        className="self-start px-2"
        aria-expanded={draft.open}
        onClick={() => dispatch({ type: "toggleCustomise" })}
      >
        {draft.open ? t("shell.deviceProfileSetup.hideCustomise") : t("shell.deviceProfileSetup.customise")}
      </Button>
      {draft.open && state.profileKey !== null && (
        <div className="glass-0 flex flex-col gap-3 rounded-surface p-4">
          <div className="flex flex-col gap-2">
            <OptionalLabel htmlFor={`${ids}-name`} text={t("shell.deviceProfileSetup.profileName")} />
            <Input
              id={`${ids}-name`}
              maxLength={NAME_MAX_LENGTH}
              autoCorrect="off"
              value={draft.name}
              onChange={(event) => dispatch({ type: "customName", value: event.target.value })}
            />
          </div>
          <div className="flex flex-col">
            {permissionsForApp(options.permissions, app).map((permission) => (
              <CheckRow
                key={permission.key}
                checked={draft.permissions.includes(permission.key)}
                onChange={() => dispatch({ type: "togglePermission", key: permission.key })}
              >
                <bdi>{permission.label}</bdi>
                {permission.description !== "" && (
                  <bdi className="text-sm text-muted-foreground">{permission.description}</bdi>
                )}
              </CheckRow>
            ))}
            <CheckRow
              checked={draft.requiresPin}
              onChange={(value) => dispatch({ type: "requiresPin", value })}
            >
              {t("shell.deviceProfileSetup.requireStaffEnterPin")}
            </CheckRow>
          </div>
        </div>
      )}
    </fieldset>
  );
}

/**
 * Takes every section prop except app, since the limits on offer are not filtered by app.
 */
export function SessionLimitChoice({ options, state, dispatch }: Omit<SectionProps, "app">) {
  const ids = useId();
  // Hides the choice only. The state still holds a limit, from the profile or the fallback, and
  // profileInput submits it even though the person never saw this fieldset.
  if (options.session_limits.length === 0) return null;
  // Choosing a limit dispatches sessionLimit, which also marks it as touched, so the person's
  // choice survives a later change of profile. If the state holds a value that is not among the
  // offered limits, no row is selected, yet that value stays in the state until a row is picked.
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-2 text-sm font-medium">{t("shell.deviceProfileSetup.staySigned")}</legend>
      <RadioGroup
        value={state.sessionLimit}
        onValueChange={(value) => dispatch({ type: "sessionLimit", value })}
        className="gap-0"
      >
        {options.session_limits.map((limit, i) => {
          // The preview can be null or empty; both cases leave out the second line, so no blank
          // row appears under the label.
          const { label, preview } = sessionLimitOption(limit);
          return (
            <RadioRow key={limit.value} id={`${ids}-l${i}`} value={limit.value}>
              <bdi>{label}</bdi>
              {preview !== null && preview !== "" && (
                <bdi className="text-sm text-muted-foreground tabular-nums">{preview}</bdi>
              )}
            </RadioRow>
          );
        })}
      </RadioGroup>
    </fieldset>
  );
}
