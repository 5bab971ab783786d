/**
 * Writes a table kept by group ({"pos.pay.": {total: "…"}}) as flat keys ("pos.pay.total"), so a
 * long translation does not repeat every prefix.
 */
export function fromGroups<K extends string>(
  groups: Readonly<Record<string, Readonly<Record<string, string>>>>,
) {
  const flat: Record<string, string> = {};
  for (const [prefix, texts] of Object.entries(groups)) {
    for (const [name, text] of Object.entries(texts)) flat[prefix + name] = text;
  }
  return flat as Record<K, string>;
}
