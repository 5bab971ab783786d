// The customer a ticket carries: the four fields kept from a search result.
import { textOrNull } from "../../../../shell/runtime/values.ts";
import type { CustomerResult } from "../../api/posApi.ts";

export interface Customer {
  /** As the server gives it; compared as text. */
  id: string | number;
  name: string;
  phone: string | null;
  email: string | null;
}

export const customerSearchDebounceMs = 250;
export const customerSearchMinChars = 2;

export function toTicketCustomer(result: CustomerResult): Customer {
  return {
    id: result.id,
    name: textOrNull(result.name) ?? "",
    phone: textOrNull(result.phone),
    email: textOrNull(result.email),
  };
}

export function sameCustomer(a: Customer | null | undefined, id: string | number): boolean {
  return a != null && String(a.id) === String(id);
}
