// "Test": sends one test push at a time while the device is registered, then says how it went.
import { useRef, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { pushRegistration } from "../push/pushPlatform.ts";
import type { PushTestResult } from "../push/pushRegistration.ts";
import { pushTestErrorMessage } from "../push/pushRules.ts";
import { SettingsHeading } from "./SettingsHeading.tsx";
import { StatusNote } from "./StatusNote.tsx";
import { usePushState } from "./usePushState.ts";

/**
 * Runs a test push through three pieces of state: a ref that locks out a second send, a flag that
 * drives the button, and the last answer. The section draws nothing while the device is
 * unregistered, but it stays mounted, so that state is kept.
 */
const key = "shell.notificationSettingsPanel";

export function TestAlertSection() {
  const t = shellMessages.t;
  const { registered } = usePushState();
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<PushTestResult | null>(null);
  // The disabled button may not have been drawn yet when a second tap lands.
  const running = useRef(false);

  if (!registered) return null;

  const send = async (): Promise<void> => {
    // The ref changes at once, whereas sending only takes effect with the next render, so this
    // check is what stops a quick second tap.
    if (running.current) return;
    running.current = true;
    // Clears the previous verdict, so an old success is not shown beside a test still under way.
    setResult(null);
    setSending(true);
    try {
      const answer = await pushRegistration().sendTest();
      setResult(answer);
    } finally {
      // Both locks are released in finally, so a rejected sendTest leaves the button usable again.
      running.current = false;
      setSending(false);
    }
  };

  return (
    <section className="flex flex-col gap-3">
      <SettingsHeading>{t(`${key}.test`)}</SettingsHeading>
      <Button variant="secondary" className="self-start" disabled={sending} onClick={() => void send()}>
        {sending ? t(`${key}.sending`) : t(`${key}.sendTestAlert`)}
      </Button>
      {result ? (
        result.sent ? (
          <StatusNote tone="ok">{t(`${key}.sentShouldArriveWithinFew`)}</StatusNote>
        ) : (
          <StatusNote tone="error">
            {pushTestErrorMessage(result.code, result.message, result.recovered)}
          </StatusNote>
        )
      ) : null}
    </section>
  );
}
