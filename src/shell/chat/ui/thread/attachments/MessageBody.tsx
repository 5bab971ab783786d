// A message body drawn from its token tree, as React text only, with links opened apart from the
// page and mentions brought out.
import { Fragment, type ReactNode } from "react";
import { cn } from "../../../../ui/cn.ts";
import { formatMessageBody } from "../../format/messageBody.ts";
import type { BodyFormatOptions, MessageToken } from "../../format/messageTokens.ts";

const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

function renderToken(token: MessageToken, key: number): ReactNode {
  switch (token.t) {
    case "text":
      return <Fragment key={key}>{token.v}</Fragment>;
    case "b":
      return <strong key={key}>{renderMessageTokens(token.c)}</strong>;
    case "i":
      return <em key={key}>{renderMessageTokens(token.c)}</em>;
    case "s":
      return <s key={key}>{renderMessageTokens(token.c)}</s>;
    case "code":
      return (
        <code key={key} className="rounded bg-foreground/10 px-1 font-mono text-[0.92em]">
          {token.v}
        </code>
      );
    case "link":
      return (
        <a
          key={key}
          href={token.href}
          target="_blank"
          rel="noopener noreferrer nofollow"
          onClick={stop}
          onPointerDown={stop}
          className="break-all text-primary-text underline underline-offset-2"
        >
          {token.v}
        </a>
      );
    case "mention":
      return (
        <span
          key={key}
          data-mention={token.me ? "me" : ""}
          className={cn(
            "rounded px-0.5 font-medium text-primary-text",
            token.me && "bg-primary/20 ring-1 ring-primary/60",
          )}
        >
          {token.v}
        </span>
      );
  }
}

export function renderMessageTokens(tokens: readonly MessageToken[]): ReactNode[] {
  return tokens.map(renderToken);
}

const CACHE_LIMIT = 600;
const read = new Map<string, MessageToken[]>();

/**
 * The body's tokens. Reading is a pure function of the body and the options, so a body is read
 * once for its mentions and reader and kept (the newest few hundred) while the page lives.
 */
export function formattedBody(body: string, options: BodyFormatOptions): MessageToken[] {
  const key = `${JSON.stringify(options)}\u0000${body}`;
  const held = read.get(key);
  if (held) return held;
  const tokens = formatMessageBody(body, options);
  if (read.size >= CACHE_LIMIT) {
    const oldest = read.keys().next();
    if (!oldest.done) read.delete(oldest.value);
  }
  read.set(key, tokens);
  return tokens;
}

export function MessageBody({ body, options }: { body: string; options: BodyFormatOptions }) {
  return <>{renderMessageTokens(formattedBody(body, options))}</>;
}
