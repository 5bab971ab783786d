// The column every account set-up page stands in: narrow for a form, wide for the restaurant and
// branch picker, with its footer of actions pinned under the content; and the waiting page.
import type { ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { cn } from "../../ui/cn.ts";
import { Skeleton } from "../../ui/Skeleton.tsx";
import { interpolateNodes } from "./interpolateNodes.tsx";

export interface PickerLayoutProps {
  wide?: boolean;
  footer?: ReactNode;
  children: ReactNode;
  className?: string;
}

export function PickerLayout({ wide = false, footer, children, className }: PickerLayoutProps) {
  return (
    <div className="flex min-h-dvh w-full flex-col">
      <main
        className={cn(
          "mx-auto flex w-full flex-1 flex-col gap-5 px-4 py-8",
          wide ? "max-w-5xl" : "max-w-md",
          className,
        )}
      >
        {children}
      </main>
      {footer}
    </div>
  );
}

/** Nothing when no action is given. */
export function PickerFooter({ children }: { children?: ReactNode }) {
  const actions = [children]
    .flat(3)
    .filter((child) => child !== null && child !== undefined && child !== false);
  if (actions.length === 0) return null;
  return (
    <footer className="glass-3 sticky bottom-0 border-t border-hairline pb-[env(safe-area-inset-bottom)]">
      <div className="mx-auto flex max-w-5xl flex-wrap items-center justify-center gap-2 px-4 py-2">
        {actions}
      </div>
    </footer>
  );
}

/** The one error of a set-up form, above its main button; a server's words keep their own direction. */
export function SetupError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <p
      role="alert"
      dir="auto"
      className="bg-danger-surface rounded-control px-3 py-2 text-sm text-destructive"
    >
      {message}
    </p>
  );
}

/** "Signed in as {name}", the name in bold. */
export function SignedInLine({ name }: { name: string }) {
  const text = shellMessages.t("shell.tenantBranchPicker.signedInAs", { name: "{name}" });
  return (
    <p className="text-sm text-muted-foreground">
      {interpolateNodes(text, {
        name: (
          <strong className="font-semibold text-foreground">
            <bdi>{name}</bdi>
          </strong>
        ),
      })}
    </p>
  );
}

export function LoadingPlaceholder({ label }: { label: string }) {
  return (
    <PickerLayout>
      <Skeleton className="h-7 w-2/3" />
      <Skeleton className="h-4 w-1/2" />
      <p role="status" aria-live="polite" className="text-sm text-muted-foreground">
        {label}
      </p>
      <div aria-hidden="true" className="flex flex-col gap-2">
        {[0, 1, 2].map((row) => (
          <Skeleton key={row} className="h-16 w-full rounded-surface" />
        ))}
      </div>
    </PickerLayout>
  );
}
