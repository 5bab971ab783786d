// The round − and + of the split dialog's steppers: an icon with its accessible name.
import type { ReactNode } from "react";
import { Button } from "../../../../shell/ui/Button.tsx";

export function RoundIconButton(props: {
  onClick: () => void;
  label: string;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Button
      variant="secondary"
      size="icon"
      className="rounded-full"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </Button>
  );
}
