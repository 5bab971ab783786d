// The device's calls to the central account service under api/account/v1: sign-in and its second
// steps, the branch selection that issues the device's token, the device options and the restaurant
// lookup. Every call rejects with the client's ApiError; screens word it with describeAccountError.
import { ApiClient } from "../../runtime/api.ts";
import { isRecord } from "../../runtime/values.ts";
import { twoFactorBody, type SelectReply, type TwoFactorAnswer } from "../deviceSession.ts";
import {
  readDeviceOptions,
  readRestaurantLookup,
  readSelectionPayload,
  readSignInStep,
  readSocialConfig,
  type DeviceOptions,
  type RestaurantLookupReply,
  type SelectionPayload,
  type SignInStepResult,
  type SocialConfig,
} from "./accountRecords.ts";
import { centralOrigin } from "./centralOrigin.ts";
import { getPasskeyCredential } from "./passkey.ts";
import { passkeyNonce, type PasskeyCredentialGetter } from "./passkeyNonce.ts";

export const accountPaths = {
  signIn: "api/account/v1/sign-in",
  twoFactor: "api/account/v1/sign-in/two-factor",
  passkeyOptions: "api/account/v1/sign-in/passkey/options",
  passkey: "api/account/v1/sign-in/passkey",
  social: "api/account/v1/social",
  signInSocial: "api/account/v1/sign-in/social",
  redeemSocial: "api/account/v1/sign-in/social/redeem",
  select: "api/account/v1/select",
  deviceOptions: "api/account/v1/device-options",
  restaurant: "api/account/v1/restaurant",
} as const;

/** What the device tells the service about itself when it selects a branch. */
export interface DeviceDescriptor {
  uuid: string;
  platform: string;
  model: string | null;
  app_version: null;
}

export interface SelectRequest {
  selection: string;
  branchId: number;
  app: string;
  deviceName?: string | null;
  device?: DeviceDescriptor;
  profile?: string;
  customise?: object;
  sessionLimit?: string;
  locked?: boolean;
  shared?: boolean;
}

export interface AccountApiOptions {
  getPasskeyCredential?: PasskeyCredentialGetter;
}

type Api = Pick<ApiClient, "get" | "post">;

/** The select body: the three fields always, each other only when given; a blank name is none. */
export function selectBody(request: SelectRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    selection: request.selection,
    branch_id: request.branchId,
    app: request.app,
  };
  const name = request.deviceName?.trim() ?? "";
  if (name !== "") body.device_name = name;
  if (request.device !== undefined) body.device = request.device;
  if (request.profile !== undefined) body.profile = request.profile;
  if (request.customise !== undefined) body.customise = request.customise;
  if (request.sessionLimit !== undefined) body.session_limit = request.sessionLimit;
  if (request.locked !== undefined) body.locked = request.locked;
  if (request.shared !== undefined) body.shared = request.shared;
  return body;
}

/** The select reply, when it has what the stored record is made of; otherwise a failure. */
export function readSelectReply(value: unknown): SelectReply {
  const reply = isRecord(value) ? value : {};
  const device = isRecord(reply.device) ? reply.device : {};
  if (
    typeof reply.token !== "string" ||
    reply.token === "" ||
    typeof reply.origin !== "string" ||
    typeof device.uuid !== "string" ||
    typeof device.tenant_id !== "number" ||
    typeof device.branch_id !== "number"
  ) {
    throw new Error("The account service's selection reply is incomplete.");
  }
  return {
    ...reply,
    device: { ...device, role: typeof device.role === "string" ? device.role : "" },
  } as SelectReply;
}

export class AccountApi {
  readonly api: Api;
  readonly #getPasskeyCredential: PasskeyCredentialGetter;

  constructor(api: Api, options: AccountApiOptions = {}) {
    this.api = api;
    this.#getPasskeyCredential = options.getPasskeyCredential ?? getPasskeyCredential;
  }

  /** An account API on a new client for the central origin, with no token. */
  static central(
    origin: string = centralOrigin(),
    options: AccountApiOptions & { fetch?: typeof fetch } = {},
  ): AccountApi {
    const client = new ApiClient(
      options.fetch ? { baseUrl: origin, fetch: options.fetch } : { baseUrl: origin },
    );
    return new AccountApi(client, options);
  }

  async signIn(email: string, password: string, app: string): Promise<SignInStepResult> {
    const body = { login: email.trim(), password, app };
    return readSignInStep(await this.api.post(accountPaths.signIn, { body }));
  }

  /** A passkey sign-in never asks for a second step. */
  async signInPasskey(app: string): Promise<{ kind: "selection"; payload: SelectionPayload }> {
    const query = { nonce: passkeyNonce() };
    const reply = await this.api.post(accountPaths.passkeyOptions, { query, body: {} });
    const options = isRecord(reply) ? reply.options : undefined;
    const credential = await this.#getPasskeyCredential(options);
    const signedIn = await this.api.post(accountPaths.passkey, { query, body: { app, credential } });
    return { kind: "selection", payload: readSelectionPayload(signedIn) };
  }

  /** The social sign-in settings; any failure means social sign-in is simply not offered. */
  async socialConfig(): Promise<SocialConfig | null> {
    try {
      return readSocialConfig(await this.api.post(accountPaths.social, { body: {} }));
    } catch {
      return null;
    }
  }

  /** `state` is the one this device kept before it left for the central sign-in pages. */
  async redeemSocial(code: string, app: string, state?: string): Promise<SignInStepResult> {
    const body = state === undefined ? { code, app } : { code, app, state };
    return readSignInStep(await this.api.post(accountPaths.redeemSocial, { body }));
  }

  async signInSocial(idToken: string, app: string): Promise<SignInStepResult> {
    return readSignInStep(
      await this.api.post(accountPaths.signInSocial, { body: { id_token: idToken, app } }),
    );
  }

  async twoFactor(answer: TwoFactorAnswer): Promise<SelectionPayload> {
    return readSelectionPayload(await this.api.post(accountPaths.twoFactor, { body: twoFactorBody(answer) }));
  }

  async select(request: SelectRequest): Promise<SelectReply> {
    return readSelectReply(await this.api.post(accountPaths.select, { body: selectBody(request) }));
  }

  async deviceOptions(selection: string, branchId: number, app: string): Promise<DeviceOptions> {
    const body = { selection, branch_id: branchId, app };
    return readDeviceOptions(await this.api.post(accountPaths.deviceOptions, { body }));
  }

  /** The restaurant behind an address; `address` goes as a query value, encoded by the client. */
  async restaurant(address: string): Promise<RestaurantLookupReply> {
    return readRestaurantLookup(await this.api.get(accountPaths.restaurant, { query: { address } }));
  }
}
