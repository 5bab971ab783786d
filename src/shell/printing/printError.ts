// The one failure printing reports: a code the callers branch on and a text they can show.

export type PrintErrorCode =
  | "unsupported"
  | "cancelled"
  | "not_found"
  | "connect_failed"
  | "app_missing"
  | "write_failed"
  | (string & {});

export class PrintError extends Error {
  readonly code: PrintErrorCode;

  constructor(code: PrintErrorCode, message: string) {
    super(message);
    this.name = "PrintError";
    this.code = code;
  }
}
