// The branch's catalogue menu as the server sends it (camelCase, ids as decimal text), plus the
// shared option lookup. The till never changes it; every reader tolerates odd fields, because a
// menu the server sends must never crash the till.
import { isRecord, numberOrNull } from "../../../../shell/runtime/values.ts";

export type Id = string;

export interface MenuRestaurant {
  currency?: string;
  timezone?: string;
}

export interface CatalogMenu {
  server_time?: string;
  restaurant: MenuRestaurant;
  categories: MenuCategory[];
  products: MenuProduct[];
  bundles: MenuBundle[];
  modifierGroups?: ModifierGroup[];
  promotions?: unknown[];
}

export interface MenuCategory {
  id: Id;
  name: string;
}

export interface DietaryInfo {
  tags?: string[];
  spiceLevel?: number;
}

export interface ProductVariant {
  id: Id;
  name: string;
  priceMinor?: number;
  price?: number;
  isDefault?: boolean;
  sizeKey?: string | null;
}

export interface PricingGroup {
  id: Id;
  name: string;
  optionIds: Id[];
  excludedVariantIds: Id[];
  includedQuantity?: number;
  strategy?: string;
  minSelections: number;
  maxSelections: number;
  allowQuantity: boolean;
  required: boolean;
}

export interface RuleCondition {
  selectedOptionIds: Id[];
  variantIds: Id[];
}

export interface ConditionalRule {
  optionId: Id | null;
  groupId: Id;
  condition: RuleCondition;
  visibility: string;
  label?: string | null;
}

export interface PriceTier {
  optionId: Id | null;
  groupId: Id;
  sizeKey: string | null;
  sequenceFrom: number | null;
  sequenceTo: number | null;
  priceMinor: number;
}

export interface PizzaRule {
  halfAndHalfEnabled: boolean;
  maxToppings?: number | null;
  includedToppingGroupId: Id | null;
  extraToppingGroupId: Id | null;
  chargeOnlyNewExtras: boolean;
  freeSwapPolicy: string;
  halfToppingCharge?: string;
  halfAndHalfPricing?: string;
}

export interface RecipeEntry {
  ingredientId: Id;
  name: string;
  removable: boolean;
  isDefault: boolean;
  toppingOptionId: Id | null;
  toppingSwapClass: string | null;
}

export interface ItemPricing {
  fixedPriceMinor?: number;
  fixedPrice?: number;
  basePriceMinor?: number | null;
  basePrice?: number;
  defaultVariantId?: Id | null;
  groups?: PricingGroup[];
  conditionalRules?: ConditionalRule[];
  tiers?: PriceTier[];
  pizzaRule?: PizzaRule | null;
  recipe?: RecipeEntry[];
}

export interface MenuProduct {
  id: Id;
  name: string;
  sku?: string;
  categoryId: Id | null;
  inStock: boolean;
  restoresAt?: string | null;
  unavailableReason?: string;
  imageUrl?: string | null;
  imageSrcSet?: string | null;
  dietary?: DietaryInfo;
  variants?: ProductVariant[];
  pricing: ItemPricing;
}

export interface BundleComponent {
  componentId: Id;
  label?: string | null;
  quantity?: number;
  fixed: boolean;
  productId: Id | null;
  allowedProductIds?: Id[];
}

export interface BundleChoiceGroup {
  id: Id;
  name: string;
  modifierGroupId: Id;
  max: number;
}

export interface MenuBundle {
  id: Id;
  name: string;
  sku?: string;
  categoryId: Id | null;
  imageUrl?: string | null;
  imageSrcSet?: string | null;
  items?: (BundleComponent | string)[];
  choiceGroups?: BundleChoiceGroup[];
  pricing: ItemPricing;
  inStock?: boolean;
}

export type MenuItem = MenuProduct | MenuBundle;

export interface ModifierOption {
  id: Id;
  name: string;
  priceMinor?: number;
  priceDelta?: number;
  inStock?: boolean;
  swapClass?: string | null;
  isDefault?: boolean;
}

export interface ModifierGroup {
  id: Id;
  name: string;
  options: ModifierOption[];
}

export interface IndexedOption {
  option: ModifierOption;
  groupId: Id;
}

export interface ModifierIndex {
  options: ReadonlyMap<Id, IndexedOption>;
  groups: ReadonlyMap<Id, ModifierGroup>;
}

export const DEFAULT_CURRENCY = "GBP";
export const DEFAULT_TIMEZONE = "Europe/London";

// ---- lenient field readers, shared by every reader of the menu ----

/** The entries of a list field that are records; anything that is not a list reads as empty. */
export function recordsOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord) as T[];
}

/** An id as text: decimal text as sent, a stray number written as text, anything else none. */
export function idOf(value: unknown): Id | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** The ids of a list field, skipping entries that are not ids. */
export function idsOf(value: unknown): Id[] {
  if (!Array.isArray(value)) return [];
  const ids: Id[] = [];
  for (const entry of value) {
    const id = idOf(entry);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** A finite number, or undefined for anything else (NaN and infinities included). */
export function numberOf(value: unknown): number | undefined {
  return numberOrNull(value) ?? undefined;
}

/** Non-empty text, or undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A count field: its whole part when it is a number, never below `min`. */
export function countOf(value: unknown, fallback: number, min = 0): number {
  const n = numberOf(value);
  return Math.max(min, n === undefined ? fallback : Math.trunc(n));
}

/** The item's pricing record, or an empty one. */
export function pricingOf(item: MenuItem): ItemPricing {
  return isRecord(item.pricing) ? item.pricing : {};
}

export function pizzaRuleOf(item: MenuItem): PizzaRule | null {
  const rule = pricingOf(item).pizzaRule;
  return isRecord(rule) ? rule : null;
}

export function variantsOf(item: MenuItem): ProductVariant[] {
  return recordsOf<ProductVariant>((item as MenuProduct).variants);
}

/** A deal's slots: the entries of `items` that are records (text entries are skipped). */
export function bundleSlots(item: MenuItem): BundleComponent[] {
  return recordsOf<BundleComponent>((item as MenuBundle).items);
}

export function itemName(item: MenuItem): string {
  return typeof item.name === "string" ? item.name : String(idOf(item.id) ?? "");
}

export function menuCurrency(menu: CatalogMenu | null | undefined): string {
  return textOf(menu?.restaurant?.currency) ?? DEFAULT_CURRENCY;
}

export function menuTimezone(menu: CatalogMenu | null | undefined): string {
  return textOf(menu?.restaurant?.timezone) ?? DEFAULT_TIMEZONE;
}

/**
 * Builds the option lookup: every group under its id and every option under its id with the id of
 * the group that lists it. Later entries win, so an option in two groups belongs to the last one.
 */
export function indexModifierGroups(modifierGroups: unknown): ModifierIndex {
  const options = new Map<Id, IndexedOption>();
  const groups = new Map<Id, ModifierGroup>();
  for (const group of recordsOf<ModifierGroup>(modifierGroups)) {
    const groupId = idOf(group.id);
    if (groupId === null) continue;
    groups.set(groupId, group);
    for (const option of recordsOf<ModifierOption>(group.options)) {
      const optionId = idOf(option.id);
      if (optionId !== null) options.set(optionId, { option, groupId });
    }
  }
  return { options, groups };
}

export class CatalogMenuError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CatalogMenuError";
  }
}

function withTextId<T extends { id: Id }>(entries: unknown): T[] {
  const kept: T[] = [];
  for (const entry of recordsOf<T>(entries)) {
    const id = idOf(entry.id);
    if (id === null) continue;
    kept.push(entry.id === id ? entry : { ...entry, id });
  }
  return kept;
}

/**
 * Reads a menu reply (fresh or the saved copy). A reply without its required lists or restaurant
 * is refused with a CatalogMenuError, so the caller keeps the menu it has instead of failing later.
 * Entries that are not records or have no id are skipped; absent optional lists read as empty.
 */
export function readCatalogMenu(reply: unknown): CatalogMenu {
  if (!isRecord(reply)) throw new CatalogMenuError("The menu reply is not an object.");
  if (!isRecord(reply.restaurant)) throw new CatalogMenuError("The menu reply has no restaurant.");
  for (const list of ["categories", "products", "bundles"] as const) {
    if (!Array.isArray(reply[list])) throw new CatalogMenuError(`The menu reply has no ${list} list.`);
  }
  const menu: CatalogMenu = {
    restaurant: reply.restaurant as MenuRestaurant,
    categories: withTextId<MenuCategory>(reply.categories),
    products: withTextId<MenuProduct>(reply.products),
    bundles: withTextId<MenuBundle>(reply.bundles),
    modifierGroups: withTextId<ModifierGroup>(reply.modifierGroups),
    promotions: Array.isArray(reply.promotions) ? reply.promotions : [],
  };
  if (typeof reply.server_time === "string") menu.server_time = reply.server_time;
  return menu;
}
