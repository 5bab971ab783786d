// A message body as the token tree the bubble draws, and as one line of plain text for previews,
// quotes and the message-info sheet. Markup is decided first, on the raw text; links are then
// found in each run of plain text, and mentions in what lies between the links, so an e-mail
// address is never a mention and nothing is found inside code.
import { findLinks } from "./findLinks.ts";
import { parseInlineMarkup } from "./inlineMarkup.ts";
import { mentionSplitter } from "./mentions.ts";
import type { BodyFormatOptions, MessageToken } from "./messageTokens.ts";

type Splitter = (text: string) => MessageToken[];

function linkifyText(text: string, mentions: Splitter): MessageToken[] {
  const out: MessageToken[] = [];
  let from = 0;
  for (const link of findLinks(text)) {
    out.push(...mentions(text.slice(from, link.start)));
    out.push({ t: "link", v: link.text, href: link.href });
    from = link.end;
  }
  out.push(...mentions(text.slice(from)));
  return out.filter((token) => token.t !== "text" || token.v !== "");
}

function walk(tokens: readonly MessageToken[], mentions: Splitter): MessageToken[] {
  return tokens.flatMap((token): MessageToken[] => {
    if (token.t === "text") return linkifyText(token.v, mentions);
    if (token.t === "b" || token.t === "i" || token.t === "s")
      return [{ t: token.t, c: walk(token.c, mentions) }];
    return [token];
  });
}

export function formatMessageBody(body: string, options: BodyFormatOptions): MessageToken[] {
  return walk(parseInlineMarkup(body), mentionSplitter(options));
}

function leaves(tokens: readonly MessageToken[]): string {
  return tokens.map((token) => ("c" in token ? leaves(token.c) : token.v)).join("");
}

/** The body on one line: markers gone, code kept, every run of white space one space. */
export function plainMessageText(body: string | null | undefined): string {
  if (typeof body !== "string") return "";
  return leaves(parseInlineMarkup(body)).replace(/\s+/gu, " ").trim();
}
