// Where the central account service lives. Sign-in never talks to the restaurant's own back end: a
// page served from a tenant's host goes to the product domain beside it, anything unknown goes to
// the product's public web origin.
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { PRODUCT_WEB_ORIGIN } from "../legalLinks.ts";

/** The parts of a page location the choice reads. */
export interface PageLocation {
  protocol: string;
  hostname: string;
  port: string;
  origin: string;
}

// The product word, a dot and a suffix of letters and dots ("quorvel.com", "quorvel.co.uk").
const PRODUCT_DOMAIN = "quorvel\\.[a-z]+(?:\\.[a-z]+)*";
const productDomain = new RegExp(`^${PRODUCT_DOMAIN}$`, "i");
const tenantHost = new RegExp(`^[^.]+\\.(${PRODUCT_DOMAIN})$`, "i");

function trimSlashes(text: string): string {
  return text.replace(/\/+$/, "");
}

function pageLocation(): PageLocation | null {
  return typeof location === "undefined" ? null : location;
}

/** The central origin, without a trailing slash; the rules apply in this order. */
export function centralOrigin(
  page: PageLocation | null = pageLocation(),
  insideShell: boolean = isNativeApp(),
  override?: string | null,
): string {
  if (override && override.trim() !== "") return trimSlashes(override.trim());
  if (insideShell || !page) return PRODUCT_WEB_ORIGIN;
  const host = page.hostname.toLowerCase();
  if (host === "localhost" || host === "127.0.0.1") return trimSlashes(page.origin);
  const tenant = tenantHost.exec(host);
  if (tenant?.[1]) return `${page.protocol}//${tenant[1]}${page.port ? `:${page.port}` : ""}`;
  if (productDomain.test(host)) return trimSlashes(page.origin);
  return PRODUCT_WEB_ORIGIN;
}

/** The account service's page for a forgotten password. */
export function forgotPasswordUrl(origin: string = centralOrigin()): string {
  return `${trimSlashes(origin)}/forgot-password`;
}
