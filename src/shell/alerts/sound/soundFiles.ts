// The shipped sound files, by set and stem, as absolute URLs resolved against the app's own
// location. The build copies each file beside the app; none is ever inlined into the script.

export type SoundSet = "default" | "calm" | "chime" | "interface";

const files = import.meta.glob<string>("../../../../assets/sounds/*/*.{mp3,wav}", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const match = /assets\/sounds\/([a-z]+)\/([a-z0-9_.]+)\.(?:mp3|wav)$/.exec(path);
  if (match) byName.set(`${match[1]}/${match[2]}`, new URL(url, import.meta.url).href);
}

/** Every shipped file's URL; only these are fetched without an origin check. */
export const shippedSoundUrls: ReadonlySet<string> = new Set(byName.values());

/** The URL of one shipped file. A stem the set lacks is a fault in the tables, caught by their tests. */
export function soundFile(set: SoundSet, stem: string): string {
  return byName.get(`${set}/${stem}`) ?? `missing:${set}/${stem}`;
}
