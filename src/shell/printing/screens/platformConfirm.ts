// The platform's own yes-or-no question, which the phone shell's web view shows natively. Screens
// take it as a prop so tests answer for the person.
export type ConfirmAsk = (question: string) => boolean | Promise<boolean>;

export const platformConfirm: ConfirmAsk = (question) =>
  typeof window !== "undefined" && typeof window.confirm === "function" ? window.confirm(question) : false;
