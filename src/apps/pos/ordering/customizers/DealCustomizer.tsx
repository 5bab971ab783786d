/*
 * Draws the sheet in which a bundle's slots and choice groups are filled before the deal goes on
 * the ticket. The picks live in useDealCustomizer: the sections read its maps and totals, call
 * back into it on a tap, and are drawn again from the slots, offer and price it derives.
 * SlotSection handles the slots, and the choice groups follow from the current offer. allFilled
 * decides whether the deal can be added, and onConfirm passes on the choice the hook derived, so
 * the line is not assembled here.
 */
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import type { MenuItem, MenuProduct, ModifierIndex } from "../menu/catalog.ts";
import { countOf, idOf, itemName } from "../menu/catalog.ts";
import { choiceGroupsOf, type DealSlot } from "./customizerState.ts";
import { AddToTicketSheet } from "./AddToTicketSheet.tsx";
import { ChoiceButton, ChoiceGrid, CustomizerSection, StepperRow } from "./customizerControls.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import type { LineChoice } from "../pricing/pricing.ts";
import type { DealCustomizerState } from "./useCustomizers.ts";
import { useDealCustomizer } from "./useCustomizers.ts";

export interface DealCustomizerProps {
  bundle: MenuItem;
  index: ModifierIndex;
  products: readonly MenuProduct[];
  currency: string;
  onClose: () => void;
  onConfirm: (choice: LineChoice) => void;
}

/**
 * Stricter than the test used for modifier options below: a product without an inStock flag counts
 * as sold out here, while an option is sold out only when its flag is false.
 */
const soldOut = (product: MenuProduct) => product.inStock !== true;

export function DealCustomizer({
  bundle,
  index,
  products,
  currency,
  onClose,
  onConfirm,
}: DealCustomizerProps) {
  const t = posMessages.t;
  const state = useDealCustomizer(bundle, index, products);
  const { slots, offer, priced, allFilled, choice, qty } = state;
  const linePrice = formatMoney(priced.lineMinor, currency);

  // Names the first slot the user can still act on. A slot without candidates is passed over
  // although it keeps allFilled false, and so is an unfinished choice group; in both cases
  // openSlot is undefined and the label falls back to the general wording.
  const openSlot = slots.find(
    (slot) => !slot.fixed && slot.candidates.length > 0 && state.slotTotal(slot.componentId) < slot.quantity,
  );
  const addLabel = allFilled
    ? t("pos.customizer.addDeal")
    : t("pos.customizer.chooseSlot", { slot: openSlot ? openSlot.label : t("pos.customizer.theRest") });

  return (
    <AddToTicketSheet
      title={itemName(bundle)}
      price={linePrice}
      addLabel={addLabel}
      addLabelName={allFilled ? null : (openSlot?.label ?? null)}
      canAdd={allFilled}
      qty={qty}
      setQty={state.setQty}
      onAdd={() => onConfirm(choice)}
      onClose={onClose}
    >
      {slots.map((slot) => (
        <SlotSection key={slot.componentId} slot={slot} state={state} products={products} />
      ))}

      {choiceGroupsOf(bundle).map((choiceGroup) => {
        // The bundle lists which groups to choose from, but the options come from the current
        // offer. A group the offer doesn't hold gets no section, whatever picks the state still
        // has for it.
        const group = offer.groups.find((offered) => offered.id === idOf(choiceGroup.modifierGroupId));
        if (!group) return null;
        const max = countOf(choiceGroup.max, 0);
        const picked = state.choicePicks.get(group.id);
        let taken = 0;
        for (const count of picked?.values() ?? []) taken += count;
        // Counts are summed, not options: with max 2 and one option picked once, one is left to
        // choose. A max of 0 leaves nothing to choose, so the group is done without a pick.
        const remaining = max - taken;
        const done = remaining <= 0;
        return (
          <CustomizerSection
            key={choiceGroup.id}
            title={choiceGroup.name}
            required
            status={done ? t("pos.customizer.done") : t("pos.customizer.chooseCount", { count: remaining })}
            done={done}
          >
            <ChoiceGrid>
              {group.options.map((option) => {
                // Once the group is done the unpicked options are disabled, while a picked one in
                // stock stays live so that it can be tapped again.
                const selected = (picked?.get(option.id) ?? 0) > 0;
                return (
                  <ChoiceButton
                    key={option.id}
                    selected={selected}
                    disabled={(!selected && done) || option.inStock === false}
                    soldOut={option.inStock === false}
                    label={option.name}
                    onClick={() => state.toggleChoice(group.id, option.id, max)}
                  />
                );
              })}
            </ChoiceGrid>
          </CustomizerSection>
        );
      })}
    </AddToTicketSheet>
  );
}

interface SlotSectionProps {
  slot: DealSlot;
  state: DealCustomizerState;
  products: readonly MenuProduct[];
}

function SlotSection({ slot, state, products }: SlotSectionProps) {
  const t = posMessages.t;
  const total = state.slotTotal(slot.componentId);
  const full = total >= slot.quantity;
  const picks = state.picks.get(slot.componentId);
  const title = slot.quantity > 1 ? `${slot.quantity} × ${slot.label}` : slot.label;
  const status = slot.fixed
    ? t("pos.customizer.included")
    : full
      ? t("pos.customizer.done")
      : t("pos.customizer.chooseCount", { count: slot.quantity - total });

  let content;
  // Nothing can be chosen in such a slot, so it shows the name of its default product, or a
  // general text when that product isn't in the list.
  if (slot.fixed || slot.candidates.length === 0) {
    const standard = products.find((product) => product.id === slot.defaultProductId);
    content = (
      <p className="text-control text-muted-foreground">
        {standard ? itemName(standard) : t("pos.customizer.includedAsStandard")}
      </p>
    );
  } else if (slot.quantity === 1) {
    content = (
      <ChoiceGrid>
        {slot.candidates.map((product) => (
          <ChoiceButton
            key={product.id}
            selected={(picks?.get(product.id) ?? 0) > 0}
            disabled={soldOut(product)}
            soldOut={soldOut(product)}
            label={itemName(product)}
            hint={soldOut(product) ? t("pos.customizer.soldOut") : null}
            onClick={() => state.pickSingle(slot.componentId, product.id)}
          />
        ))}
      </ChoiceGrid>
    );
  } else {
    content = (
      <div className="flex flex-col gap-2">
        {slot.candidates.map((product) => {
          // A sold-out product can already be in the slot as its default. Its minus therefore
          // stays live while the count is above zero; only the plus is disabled. In a full slot of
          // 2 every plus is off, so a swap starts with a minus.
          const count = picks?.get(product.id) ?? 0;
          return (
            <StepperRow
              key={product.id}
              name={itemName(product)}
              count={count}
              picked={count > 0}
              faded={soldOut(product)}
              fewerDisabled={count === 0}
              moreDisabled={full || soldOut(product)}
              onFewer={() => state.adjustSlot(slot.componentId, product.id, -1, slot.quantity)}
              onMore={() => state.adjustSlot(slot.componentId, product.id, 1, slot.quantity)}
            />
          );
        })}
      </div>
    );
  }

  // A fixed slot may count as full, but it is marked as included rather than done, as nobody had
  // to choose it.
  return (
    <CustomizerSection title={title} required={!slot.fixed} status={status} done={!slot.fixed && full}>
      {content}
    </CustomizerSection>
  );
}
