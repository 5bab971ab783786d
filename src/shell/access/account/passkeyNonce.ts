// The passkey sign-in's nonce, and the shape of what turns request options into a credential.

const NONCE_BYTES = 24;

/** 24 random bytes as 48 lower-case hex digits; both passkey calls of one sign-in carry the same. */
export function passkeyNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Passkey request options in their JSON form in, the credential in its JSON form out. */
export type PasskeyCredentialGetter = (options: unknown) => Promise<unknown>;
