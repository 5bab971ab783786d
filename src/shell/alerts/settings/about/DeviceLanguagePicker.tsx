// The interface language of this device: the restaurant's, or one of the four the app speaks, each
// named in its own language. A new choice is stored and the page reloads so it applies everywhere.
import { useId } from "react";
import {
  operatorLocaleOverride,
  setOperatorLocale,
  supportedLocales,
} from "../../../access/localePreference.ts";
import type { Locale } from "../../../i18n/messages.ts";
import { shellMessages } from "../../../i18n/shellMessages.ts";
import { Label } from "../../../ui/Label.tsx";
import { RadioGroup, RadioGroupItem } from "../../../ui/RadioGroup.tsx";
import { SettingsHeading } from "../SettingsHeading.tsx";

/** The restaurant's language has no code of its own. */
const RESTAURANT = "";

export function DeviceLanguagePicker() {
  const t = shellMessages.t;
  const headingId = useId();
  const itemId = useId();
  const options = [
    { value: RESTAURANT, label: t("shell.language.restaurant"), lang: undefined },
    ...supportedLocales.map((locale) => ({ value: locale.code, label: locale.name, lang: locale.code })),
  ];
  return (
    <div className="flex flex-col gap-3">
      <SettingsHeading id={headingId}>{t("shell.language.title")}</SettingsHeading>
      <RadioGroup
        aria-labelledby={headingId}
        value={operatorLocaleOverride() ?? RESTAURANT}
        // Only a change arrives here: the chosen language pressed again reloads nothing.
        onValueChange={(code) => setOperatorLocale(code === RESTAURANT ? null : (code as Locale))}
        className="gap-0"
      >
        {options.map((option) => (
          <Label
            key={option.value}
            htmlFor={`${itemId}-${option.value}`}
            className="flex min-h-11 cursor-pointer items-center gap-3 rounded-control px-3 hover:bg-glass-hover"
          >
            <RadioGroupItem id={`${itemId}-${option.value}`} value={option.value} />
            <span lang={option.lang} dir="auto" className="text-control font-normal">
              {option.label}
            </span>
          </Label>
        ))}
      </RadioGroup>
    </div>
  );
}
