// The tree a message body is shown from. Formatting never changes the body; it only decides how
// the body is shown.

export type MessageToken =
  | { t: "text"; v: string }
  /** The characters between two backticks, shown as they are. */
  | { t: "code"; v: string }
  | { t: "b" | "i" | "s"; c: MessageToken[] }
  /** `v` as typed; `href` a web address, "mailto:" or "tel:". */
  | { t: "link"; v: string; href: string }
  /** `v` as typed, "@" included; `me` when it names the reader or everyone. */
  | { t: "mention"; v: string; me: boolean };

export interface BodyFormatOptions {
  /** The reader, or null on a station screen. */
  meId: number | null;
  /** The people the message mentions, by the names the reader knows. */
  mentioned: ReadonlyArray<{ id: number; name: string }>;
  /** The message mentions everyone. */
  mentionsAll: boolean;
  /** More words that mean everyone after "@". */
  allWords?: readonly string[];
}
