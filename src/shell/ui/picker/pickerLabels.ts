import { createContext, useContext } from "react";
import { uiMessages } from "../../i18n/uiMessages.ts";

const names = [
  "search",
  "noResults",
  "clear",
  "done",
  "today",
  "previousMonth",
  "nextMonth",
  "increase",
  "decrease",
  "remove",
  "custom",
] as const;

export type PickerLabelName = (typeof names)[number];
export type PickerLabels = Readonly<Record<PickerLabelName, string>>;

/** Each label is read from the ui table when it is used, so it follows the locale chosen at start. */
export const pickerLabels: PickerLabels = Object.defineProperties(
  {},
  Object.fromEntries(
    names.map((name) => [name, { enumerable: true, get: () => uiMessages.t(`ui.picker.${name}`) }]),
  ),
) as PickerLabels;

export const PickerLabelsContext = createContext<PickerLabels>(pickerLabels);

export function usePickerLabels(): PickerLabels {
  return useContext(PickerLabelsContext);
}
