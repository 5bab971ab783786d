// Installs what a fresh machine lacks: the npm packages from the lock file and, for browser
// tests, Debian's chromium and the Noto fonts the print pictures are laid out in. Safe to run
// again; it only does what is missing.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const stamp = join(root, "node_modules", ".lock-hash");

function lockHash() {
  return createHash("sha256")
    .update(readFileSync(join(root, "package-lock.json")))
    .digest("hex");
}

export function ensurePackages() {
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === want) return;
  console.log("Installing npm packages…");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  writeFileSync(stamp, want);
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function ensureChromium() {
  ensureFonts();
  if (findChromium()) return findChromium();
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error("Browser tests need Chromium: install Debian's chromium package, or set CHROMIUM_PATH.");
  }
  console.log("Installing Debian's chromium…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  const install = spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "chromium"], {
    stdio: "inherit",
    env,
  });
  if (install.status !== 0) throw new Error("Could not install chromium.");
  const found = findChromium();
  if (!found) throw new Error("chromium was installed but is not on PATH.");
  return found;
}

// Print pictures and pages name Noto Sans first; without it Chromium lays them out in whatever
// sans-serif the machine has, and Arabic and emoji come out as boxes.
const fontPackages = [
  { name: "fonts-noto-core", file: "/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf" },
  { name: "fonts-noto-color-emoji", file: "/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf" },
];

function packageInstalled(name) {
  const query = spawnSync("dpkg-query", ["-W", "-f=${Status}", name], { encoding: "utf8" });
  return query.status === 0 && query.stdout.includes("install ok installed");
}

/** Installs the missing Noto fonts when running as root on Debian; elsewhere leaves the fonts be. */
export function ensureFonts() {
  const missing = fontPackages.filter(({ name, file }) => !existsSync(file) && !packageInstalled(name));
  if (missing.length === 0 || process.getuid?.() !== 0) return;
  console.log(`Installing ${missing.map(({ name }) => name).join(" and ")}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  const names = missing.map(({ name }) => name);
  const install = spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...names], {
    stdio: "inherit",
    env,
  });
  if (install.status !== 0) throw new Error(`Could not install ${names.join(" and ")}.`);
}

if (process.argv[1] === import.meta.filename) {
  ensurePackages();
  if (process.argv.includes("--browser")) ensureChromium();
}
