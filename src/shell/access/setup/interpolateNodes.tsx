import { Fragment, type ReactNode } from "react";

const PLACEHOLDER = /(\{[A-Za-z0-9]+\})/;

/**
 * A translated text with some of its "{name}" placeholders replaced by elements (a name in bold,
 * say). Translate first with each placeholder passed as its own "{name}", then place the elements:
 * the rest stays text, so nothing in the text or the values is ever read as markup.
 */
export function interpolateNodes(text: string, nodes: Readonly<Record<string, ReactNode>>): ReactNode[] {
  return text
    .split(PLACEHOLDER)
    .filter((part) => part !== "")
    .map((part, i) => {
      const name = part.startsWith("{") && part.endsWith("}") ? part.slice(1, -1) : null;
      const node = name !== null && Object.hasOwn(nodes, name) ? nodes[name] : part;
      return <Fragment key={i}>{node}</Fragment>;
    });
}
