// Sets a device up with an owner's or admin's own account: sign in, choose the restaurant and
// branch, describe the device; the account service then issues the device's own token, which the
// owner of the flow stores. The person's sign-in is used once and kept nowhere.
import type { ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { DeviceOptionsLoader } from "../setup/DeviceOptionsLoader.tsx";
import { LoadingPlaceholder } from "../setup/PickerLayout.tsx";
import { placeLabel } from "../setup/pickerTexts.ts";
import { TenantBranchPicker } from "../setup/TenantBranchPicker.tsx";
import { CredentialsForm } from "./CredentialsForm.tsx";
import { TwoFactorForm } from "./TwoFactorForm.tsx";
import { useSignInFlow, type SelectResult } from "./useSignInFlow.ts";

const { t } = shellMessages;

export type { SelectResult };

export interface SignInFlowProps {
  app: string;
  appName: string;
  /**
   * Returns a promise, so the flow can wait for the caller to finish with the result.
   */
  onSelected: (result: SelectResult) => Promise<void>;
  onCancel?: () => void;
  secondaryAction?: ReactNode;
}

/**
 * Only maps the current step to a screen. Values, requests and the moves between steps belong to
 * useSignInFlow, and the screens report back through its actions.
 */
export function SignInFlow({ app, appName, onSelected, onCancel, secondaryAction }: SignInFlowProps) {
  // state changes as the person moves on, start holds what was found out at the beginning
  // (remembered choice, passkey support, social settings), and account is the service client that
  // the device step also uses.
  const { state, start, account, actions } = useSignInFlow(app, onSelected);
  const { step, error } = state;

  // step is a union told apart by its name, so payload and option can be read only in the cases
  // that carry them. Each case returns, and a new step needs its own case here or the component
  // would return nothing for it.
  switch (step.name) {
    // Both waiting steps show the same placeholder in place of the form, so it cannot be submitted
    // a second time while a request runs.
    case "signing-in":
    case "verifying":
      return <LoadingPlaceholder label={t("shell.signInFlow.signing")} />;
    case "selecting":
      return (
        <LoadingPlaceholder label={t("shell.signInFlow.settingUpAt", { branch: step.option.branch.name })} />
      );
    case "picker":
      return (
        <TenantBranchPicker
          payload={step.payload}
          app={app}
          remembered={start.remembered}
          error={error}
          onPick={actions.pick}
          onStartAgain={actions.startAgain}
          onCancel={onCancel}
          secondaryAction={secondaryAction}
        />
      );
    // The step carries the picker's payload along with the chosen option, because the selection
    // token comes from the payload and the branch id from the option. Going back calls
    // chooseDifferent, a separate action from the startAgain offered by the picker and the code
    // form.
    case "device-profile":
      return (
        <DeviceOptionsLoader
          accountApi={account}
          app={app}
          appName={appName}
          placeName={placeLabel(step.option)}
          selection={step.payload.selection.token}
          branchId={step.option.branch.id}
          error={error}
          onBack={actions.chooseDifferent}
          onSubmit={actions.submitProfile}
        />
      );
    case "two-factor":
      return (
        <TwoFactorForm
          code={state.code}
          recovery={state.recovery}
          error={error}
          onCode={(value) => actions.typed("code", value)}
          onSubmit={actions.submitCode}
          onToggle={actions.toggleRecovery}
          onStartAgain={actions.startAgain}
        />
      );
    // E-mail and password come from the flow's state, not from the form, which is unmounted while
    // the placeholder shows. That is how the e-mail can still be filled in when an expired code
    // leads back here.
    case "credentials":
      return (
        <CredentialsForm
          app={app}
          appName={appName}
          email={state.email}
          password={state.password}
          error={error}
          passkeys={start.passkeys}
          socialConfig={start.socialConfig}
          onEmail={(value) => actions.typed("email", value)}
          onPassword={(value) => actions.typed("password", value)}
          onSubmit={actions.submitCredentials}
          onPasskey={actions.passkey}
          onSocialToken={actions.socialToken}
          onCancel={onCancel}
          secondaryAction={secondaryAction}
        />
      );
  }
}
