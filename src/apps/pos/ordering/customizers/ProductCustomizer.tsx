/*
 * Draws the sheet for one product: its size, an optional split into halves, the offered modifier
 * groups and the ingredients to leave out. The picks live in useItemCustomizer, which turns them
 * into the offer, the price, canAdd and the finished choice. A tap calls the hook, and the sheet
 * is drawn again from what it derives, so a new size can change which groups appear. GroupOptions
 * draws one group for one portion, once for the whole or twice for the two halves. onConfirm
 * passes on the hook's choice as it stands.
 */
import { hapticImpact } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { cn } from "../../../../shell/ui/cn.ts";
import type { MenuItem, ModifierIndex, ModifierOption, ProductVariant } from "../menu/catalog.ts";
import { countOf, itemName } from "../menu/catalog.ts";
import { AddToTicketSheet } from "./AddToTicketSheet.tsx";
import { ChoiceButton, ChoiceGrid, CustomizerSection, StepperRow } from "./customizerControls.tsx";
import type { GroupControl } from "./customizerTexts.ts";
import { groupControl, groupStatus, missingChoices, optionHint, requiredFirst } from "./customizerTexts.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { OfferedGroup } from "../pricing/offers.ts";
import type { LineChoice } from "../pricing/pricing.ts";
import type { ItemCustomizerState } from "./useCustomizers.ts";
import { useItemCustomizer } from "./useCustomizers.ts";

export interface ProductCustomizerProps {
  product: MenuItem;
  index: ModifierIndex;
  currency: string;
  onClose: () => void;
  onConfirm: (choice: LineChoice) => void;
}

/**
 * Prefers the price in minor units. Otherwise the decimal price is converted, and the rounding
 * matters: 4.35 * 100 gives 434.99999999999994 in floating point, which becomes 435. A variant
 * with neither price shows as 0.
 */
function sizePriceMinor(variant: ProductVariant): number {
  return typeof variant.priceMinor === "number" ? variant.priceMinor : Math.round((variant.price ?? 0) * 100);
}

export function ProductCustomizer({ product, index, currency, onClose, onConfirm }: ProductCustomizerProps) {
  const t = posMessages.t;
  const state = useItemCustomizer(product, index);
  const { variants, offer, priced, canAdd, choice, qty } = state;
  // Sorting affects just the order of the sections. The missing choices are worked out from the
  // offer's own order, and the first of them is named on the add button.
  const groups = requiredFirst(offer.groups);
  const missing = missingChoices(offer.groups, state.selectedByGroup);
  const linePrice = formatMoney(priced.lineMinor, currency);

  // The quantity appears in the label only above 1. When adding is refused, the first missing
  // choice explains why; the general text covers a refusal with no missing choice to name, since
  // exceeding a maximum can also make canAdd false.
  const addLabel = canAdd
    ? qty > 1
      ? t("pos.customizer.addQty", { count: qty })
      : t("pos.customizer.add")
    : (missing[0]?.text ?? t("pos.customizer.finishChoices"));

  return (
    <AddToTicketSheet
      title={itemName(product)}
      price={linePrice}
      addLabel={addLabel}
      addLabelName={canAdd ? null : (missing[0]?.group ?? null)}
      canAdd={canAdd}
      qty={qty}
      setQty={state.setQty}
      onAdd={() => onConfirm(choice)}
      onClose={onClose}
    >
      {variants.length >= 2 && (
        <CustomizerSection title={t("pos.customizer.size")} required status={t("pos.customizer.done")} done>
          <ChoiceGrid>
            {variants.map((variant) => (
              <ChoiceButton
                key={variant.id}
                selected={state.variantId === variant.id}
                label={variant.name}
                hint={formatMoney(sizePriceMinor(variant), currency)}
                onClick={() => state.setVariantId(variant.id)}
              />
            ))}
          </ChoiceGrid>
        </CustomizerSection>
      )}

      {state.halvableGroupId !== null && (
        <CustomizerSection title={t("pos.customizer.halfHalf")}>
          <div className="glass-1 grid grid-cols-2 gap-1 rounded-control p-1">
            {([false, true] as const).map((half) => (
              <button
                key={String(half)}
                type="button"
                aria-pressed={state.halfMode === half}
                onClick={() => {
                  void hapticImpact("light");
                  // Switching modes empties the halvable group, so a tap on the mode already
                  // active must do nothing. Without this check it would flip to the other mode and
                  // lose the toppings picked so far.
                  if (state.halfMode !== half) state.toggleHalfMode();
                }}
                className={cn(
                  "h-12 rounded-[calc(var(--radius-control)-4px)] text-control font-semibold touch-manipulation",
                  "focus-visible:outline-2 focus-visible:outline-ring",
                  state.halfMode === half ? "brand-fill" : "text-foreground",
                )}
              >
                {half ? t("pos.customizer.twoHalves") : t("pos.customizer.whole")}
              </button>
            ))}
          </div>
        </CustomizerSection>
      )}

      {groups.map((group) => {
        // The status is based on how many entries selectedByGroup holds for the group; a group
        // with no entry counts as 0.
        const { status, done, required } = groupStatus(group, state.selectedByGroup.get(group.id)?.size ?? 0);
        // Half mode splits just the halvable group. Every other group keeps a single set of picks
        // under the whole portion, even while the toppings are chosen per half.
        const split = state.halfMode && group.id === state.halvableGroupId;
        return (
          <CustomizerSection
            key={group.id}
            title={group.name}
            required={required}
            status={status}
            done={done}
          >
            {split ? (
              <div className="grid grid-cols-2 gap-3">
                {(["left", "right"] as const).map((portion) => (
                  <div key={portion} className="flex min-w-0 flex-col gap-2">
                    <div className="text-xs font-semibold text-muted-foreground uppercase">
                      {t(portion === "left" ? "pos.customizer.leftHalf" : "pos.customizer.rightHalf")}
                    </div>
                    <GroupOptions state={state} group={group} portion={portion} currency={currency} column />
                  </div>
                ))}
              </div>
            ) : (
              <GroupOptions state={state} group={group} portion="whole" currency={currency} />
            )}
          </CustomizerSection>
        );
      })}

      {state.removableIngredients.length > 0 && (
        <CustomizerSection title={t("pos.customizer.remove")} status={t("pos.customizer.optional")}>
          <ChoiceGrid>
            {state.removableIngredients.map((entry) => (
              <ChoiceButton
                key={entry.ingredientId}
                selected={state.removedIngredientIds.includes(entry.ingredientId)}
                label={t("pos.customizer.without", { name: entry.name })}
                onClick={() => state.toggleRemoved(entry.ingredientId)}
              />
            ))}
          </ChoiceGrid>
        </CustomizerSection>
      )}
    </AddToTicketSheet>
  );
}

interface GroupOptionsProps {
  state: ItemCustomizerState;
  group: OfferedGroup;
  portion: "whole" | "left" | "right";
  currency: string;
  column?: boolean;
}

/**
 * Reads the picks of one portion and writes back with the same portion, so the left and right
 * columns of a split group keep separate counts for the same option.
 */
function GroupOptions({ state, group, portion, currency, column = false }: GroupOptionsProps) {
  const control: GroupControl = groupControl(group);
  // A maximum of 0 means no limit to the functions behind these controls, not that nothing may be
  // picked.
  const max = countOf(group.maxSelections, 0);
  const picks = state.selFor(portion).get(group.id);
  const option = (entry: ModifierOption) => {
    const count = picks?.get(entry.id) ?? 0;
    // Only an explicit false makes an option unavailable; a missing flag leaves it on offer.
    const available = entry.inStock !== false;
    const hint = optionHint(entry, portion, count, state.priced, state.defaultToppingOptionIds, currency);
    // The plus isn't disabled at the maximum. The limit travels with the call and is applied to
    // the portion's picks there, so a press beyond it changes nothing. The minus depends on the
    // count alone, which lets an option that has sold out still be taken off.
    if (control === "stepper") {
      return (
        <StepperRow
          key={entry.id}
          name={entry.name}
          hint={hint}
          count={count}
          fewerDisabled={count === 0}
          moreDisabled={!available}
          faded={!available}
          onFewer={() => state.adjustQty(portion, group.id, entry.id, -1, max)}
          onMore={() => state.adjustQty(portion, group.id, entry.id, 1, max)}
        />
      );
    }
    return (
      <ChoiceButton
        key={entry.id}
        selected={count > 0}
        disabled={!available}
        soldOut={!available}
        label={entry.name}
        hint={hint}
        onClick={() => state.toggleOption(portion, group.id, entry.id, control, max)}
      />
    );
  };
  // A half already takes one of two columns, so its options are stacked; a grid inside it would
  // leave too little width for the names. Stepper rows are stacked everywhere because they hold a
  // name, a count and two buttons.
  if (control === "stepper" || column) {
    return <div className="flex flex-col gap-2">{group.options.map(option)}</div>;
  }
  return <ChoiceGrid>{group.options.map(option)}</ChoiceGrid>;
}
