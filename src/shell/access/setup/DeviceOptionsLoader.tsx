// Fetches what the account service offers for the chosen branch, then shows the device form. Only
// the newest request's answer counts; a failure stays in its card until Back or Try again.
import { useEffect, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import type { AccountApi } from "../account/accountApi.ts";
import { describeAccountError } from "../account/accountErrors.ts";
import type { DeviceOptions } from "../account/accountRecords.ts";
import type { ProfileInput } from "./deviceProfile.ts";
import { DeviceProfileForm } from "./DeviceProfileForm.tsx";
import { LoadingPlaceholder, PickerLayout } from "./PickerLayout.tsx";

const { t } = shellMessages;

export interface DeviceOptionsLoaderProps {
  accountApi: AccountApi;
  app: string;
  appName: string;
  placeName: string;
  selection: string;
  branchId: number;
  error?: string | null;
  onBack: () => void;
  onSubmit: (input: ProfileInput) => void;
}

interface Loaded {
  options: DeviceOptions | null;
  error: string | null;
}

export function DeviceOptionsLoader({
  accountApi,
  app,
  appName,
  placeName,
  selection,
  branchId,
  error = null,
  onBack,
  onSubmit,
}: DeviceOptionsLoaderProps) {
  const [loaded, setLoaded] = useState<Loaded>({ options: null, error: null });
  const [retries, setRetries] = useState(0);

  useEffect(() => {
    // Each new request makes the one before it stale, and so does leaving.
    let live = true;
    setLoaded({ options: null, error: null });
    accountApi.deviceOptions(selection, branchId, app).then(
      (options) => {
        if (live) setLoaded({ options, error: null });
      },
      (failure: unknown) => {
        // A restart error is only shown here: going back is the person's own choice.
        if (live) setLoaded({ options: null, error: describeAccountError(failure).message });
      },
    );
    return () => {
      live = false;
    };
  }, [accountApi, selection, branchId, app, retries]);

  if (loaded.error !== null) {
    return (
      <PickerLayout className="justify-center">
        <section role="alert" className="glass-2 flex flex-col gap-4 rounded-surface p-6">
          <h1 className="text-title font-semibold">
            {t("shell.deviceProfileSetup.couldntLoadDeviceOptions")}
          </h1>
          <p className="text-muted-foreground">{loaded.error}</p>
          <div className="flex flex-wrap justify-end gap-2">
            <Button variant="outline" onClick={onBack}>
              {t("shell.deviceProfileSetup.back")}
            </Button>
            <Button onClick={() => setRetries((count) => count + 1)}>
              {t("shell.deviceProfileSetup.tryAgain")}
            </Button>
          </div>
        </section>
      </PickerLayout>
    );
  }
  if (loaded.options === null) {
    return <LoadingPlaceholder label={t("shell.deviceProfileSetup.loadingDeviceOptions")} />;
  }
  return (
    <DeviceProfileForm
      app={app}
      appName={appName}
      placeName={placeName}
      options={loaded.options}
      error={error}
      onBack={onBack}
      onSubmit={onSubmit}
    />
  );
}
