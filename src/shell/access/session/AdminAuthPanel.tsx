// An admin proves their authority for one call (an extend, a device delete): an e-mail and password,
// with the two-factor code when the account has one, or an admin PIN. Errors never close the panel;
// only a grant or a cancel ends it.
import { useEffect, useId, useReducer, useRef, type FormEvent, type ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { ApiClient } from "../../runtime/api.ts";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Label } from "../../ui/Label.tsx";
import { SetupError } from "../setup/PickerLayout.tsx";
import {
  adminPinGrant,
  adminSignIn,
  adminTwoFactor,
  type AdminGrant,
  type DeviceSessionRoutes,
} from "../deviceSession.ts";
import { describeAdminAuthError } from "./adminAuthErrors.ts";
import { ADMIN_PIN_MIN, adminAuthReducer, initialAdminAuth } from "./adminAuthState.ts";

const { t } = shellMessages;

export interface AdminAuthPanelProps {
  api: ApiClient;
  routes: DeviceSessionRoutes;
  onGranted: (grant: AdminGrant) => void;
  onCancel?: (() => void) | undefined;
  allowPin?: boolean;
  title?: string;
}

function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-2">
      <Label htmlFor={id}>{label}</Label>
      {children}
    </div>
  );
}

/** Focuses the field when its form shows, and again when it is told to (a recovery flip). */
function useFocus(again: unknown) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, [again]);
  return field;
}

export function AdminAuthPanel({
  api,
  routes,
  onGranted,
  onCancel,
  allowPin = true,
  title = t("shell.adminAuthPanel.needsAdmin"),
}: AdminAuthPanelProps) {
  const ids = useId();
  const [state, dispatch] = useReducer(adminAuthReducer, initialAdminAuth);
  const { form, busy } = state;
  const focused = useFocus(form.name === "password" ? null : `${form.name}-${String(state.recovery)}`);

  const run = (work: () => Promise<void>) => (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    dispatch({ type: "submit" });
    work().catch((error: unknown) => dispatch({ type: "failed", view: describeAdminAuthError(error) }));
  };

  const granted = (grant: AdminGrant) => {
    dispatch({ type: "granted" });
    onGranted(grant);
  };

  const submitPassword = run(async () => {
    const result = await adminSignIn(api, routes, state.email, state.password);
    if (result.kind === "two_factor") dispatch({ type: "twoFactor", challenge: result.challenge });
    else granted(result.grant);
  });

  const submitCode = run(async () => {
    if (form.name !== "two-factor") return;
    const { challenge } = form;
    const answer = state.recovery ? { challenge, recoveryCode: state.code } : { challenge, code: state.code };
    granted(await adminTwoFactor(api, routes, answer));
  });

  const submitPin = run(async () => granted(await adminPinGrant(api, routes, state.pin)));

  const continueButton = (disabled: boolean) => (
    <Button type="submit" size="lg" loading={busy} disabled={disabled}>
      {t("shell.adminAuthPanel.continue")}
    </Button>
  );

  let body: ReactNode;
  if (form.name === "two-factor") {
    body = (
      <form onSubmit={submitCode} className="flex flex-col gap-4" noValidate>
        <Field
          id={`${ids}-code`}
          label={
            state.recovery ? t("shell.signInFlow.recoveryCode") : t("shell.adminAuthPanel.twoFactorCode")
          }
        >
          <Input
            ref={focused}
            id={`${ids}-code`}
            dir="ltr"
            inputMode={state.recovery ? "text" : "numeric"}
            autoComplete={state.recovery ? "off" : "one-time-code"}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            className={state.recovery ? undefined : "h-14 text-center font-mono text-2xl tracking-widest"}
            value={state.code}
            onChange={(event) => dispatch({ type: "code", value: event.target.value })}
          />
        </Field>
        <SetupError message={state.error} />
        {continueButton(state.code.trim() === "")}
        <Button
          type="button"
          variant="link"
          disabled={busy}
          onClick={() => dispatch({ type: "toggleRecovery" })}
        >
          {state.recovery
            ? t("shell.signInFlow.useAuthenticatorCode")
            : t("shell.signInFlow.useRecoveryCode")}
        </Button>
      </form>
    );
  } else if (form.name === "pin") {
    body = (
      <form onSubmit={submitPin} className="flex flex-col gap-4" noValidate>
        <Field id={`${ids}-pin`} label={t("shell.adminAuthPanel.adminPin")}>
          <Input
            ref={focused}
            id={`${ids}-pin`}
            type="password"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-center font-mono text-xl tracking-widest"
            value={state.pin}
            onChange={(event) => dispatch({ type: "pin", value: event.target.value })}
          />
        </Field>
        <SetupError message={state.error} />
        {continueButton(state.pin.length < ADMIN_PIN_MIN)}
        <Button
          type="button"
          variant="link"
          disabled={busy}
          onClick={() => dispatch({ type: "show", form: { name: "password" } })}
        >
          {t("shell.adminAuthPanel.useEmailPasswordInstead")}
        </Button>
      </form>
    );
  } else {
    body = (
      <form onSubmit={submitPassword} className="flex flex-col gap-4" noValidate>
        <Field id={`${ids}-email`} label={t("shell.signInFlow.emailOrUsername")}>
          <Input
            id={`${ids}-email`}
            type="text"
            inputMode="email"
            dir="ltr"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={state.email}
            onChange={(event) => dispatch({ type: "email", value: event.target.value })}
          />
        </Field>
        <Field id={`${ids}-password`} label={t("shell.signInFlow.password")}>
          <Input
            id={`${ids}-password`}
            type="password"
            dir="ltr"
            autoComplete="current-password"
            value={state.password}
            onChange={(event) => dispatch({ type: "password", value: event.target.value })}
          />
        </Field>
        <SetupError message={state.error} />
        {continueButton(state.email.trim() === "" || state.password === "")}
        {allowPin && (
          <Button
            type="button"
            variant="link"
            disabled={busy}
            onClick={() => dispatch({ type: "show", form: { name: "pin" } })}
          >
            {t("shell.adminAuthPanel.useAdminPinInstead")}
          </Button>
        )}
      </form>
    );
  }

  return (
    <div className="flex flex-col gap-4">
      <p className="font-medium">{title}</p>
      {body}
      {onCancel && (
        <Button type="button" variant="ghost" onClick={onCancel}>
          {t("shell.signInFlow.cancel")}
        </Button>
      )}
    </div>
  );
}
