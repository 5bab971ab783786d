import { Component, type ErrorInfo, type ReactNode } from "react";
import type { RootOptions } from "react-dom/client";

import { shellMessages } from "../i18n/shellMessages.ts";
import { Button } from "./Button.tsx";

interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
}

/**
 * The outermost screen: a screen that fails to draw is replaced by one calm fallback with a reload.
 * Queued writes live in the local store, not in the screens, so reloading loses nothing queued.
 * There is no retry in place; the fallback stays until the page reloads.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    // A throw of null or undefined still counts as a failure.
    return { error: error ?? new Error("A screen failed to draw.") };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged or reported.
  }

  override render(): ReactNode {
    return this.state.error === null ? this.props.children : <ErrorFallback />;
  }
}

/** The calm screen shown instead of the app when it cannot be drawn. */
export function ErrorFallback() {
  const { t } = shellMessages;
  return (
    <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
      <h1 className="text-title font-semibold text-foreground">
        {t("shell.errorBoundary.somethingWentWrongScreen")}
      </h1>
      <p className="max-w-md text-sm text-muted-foreground">
        {t("shell.errorBoundary.anythingHadAlreadySentSafe")}
      </p>
      <Button size="lg" className="min-w-40" onClick={() => window.location.reload()}>
        {t("shell.errorBoundary.reload")}
      </Button>
    </div>
  );
}

const quiet = (): void => undefined;

/**
 * The root's error handlers: React prints every error to the console by default, even one the
 * boundary caught and shows its fallback for, and nothing may be logged. Give them to `createRoot`.
 */
export const quietRootOptions: RootOptions = {
  onCaughtError: quiet,
  onUncaughtError: quiet,
  onRecoverableError: quiet,
};
