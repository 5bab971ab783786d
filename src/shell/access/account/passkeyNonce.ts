// The passkey sign-in's nonce, and the stand-in for getting a passkey credential until the sign-in
// screens bring the phone plug-in and browser glue: it reports passkeys as unavailable.

const NONCE_BYTES = 24;

/** 24 random bytes as 48 lower-case hex digits; both passkey calls of one sign-in carry the same. */
export function passkeyNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Passkey request options in their JSON form in, the credential in its JSON form out. */
export type PasskeyCredentialGetter = (options: unknown) => Promise<unknown>;

/** Stand-in: no passkey can be used on this build yet. */
export const passkeyCredentialStandIn: PasskeyCredentialGetter = async () => {
  const problem = new Error("The passkey could not be used.");
  problem.name = "PasskeyProblem";
  throw Object.assign(problem, { reason: "unavailable" as const });
};
