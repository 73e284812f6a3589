// Finds Debian's chromium (or CHROMIUM_PATH); installs it when running as root.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const onPath = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) candidates.unshift(onPath.stdout.trim());
  return candidates.find((p) => existsSync(p)) ?? null;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error("Chromium is missing: install Debian's 'chromium' package (apt-get install -y chromium) or set CHROMIUM_PATH.");
  }
  console.log("Installing Debian's chromium package…");
  spawnSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], { stdio: 'inherit' });
  found = findChromium();
  if (!found) throw new Error("Could not install Debian's 'chromium' package.");
  return found;
}
