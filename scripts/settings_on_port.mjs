// The settings of an installation moved to another port of the same host: what `npm start --
// --port N` builds with and the sandbox then listens on. Every address on the host and port of
// `api_base_url` (the sandbox's) moves; other addresses, keys and passwords stay as they are.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The settings file in use: VELMORA_SETTINGS (from the project's folder), else the demo's. */
export function settingsFile(env = process.env) {
  return path.resolve(root, env.VELMORA_SETTINGS || 'settings/demo.json');
}

/** A port as typed on the command line, or the reason it is not one. */
export function checkPort(text) {
  const port = Number(text);
  if (!/^\d+$/.test(String(text)) || !Number.isInteger(port) || port < 1 || port > 65535) {
    return { error: `--port takes a port number from 1 to 65535, not "${text ?? ''}"` };
  }
  return { port };
}

export function settingsOnPort(settings, port) {
  const host = new URL(settings.api_base_url).host;
  const moved = {};
  for (const [name, value] of Object.entries(settings)) {
    let url = null;
    try {
      url = typeof value === 'string' && /^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? new URL(value) : null;
    } catch {
      url = null;
    }
    // Only the authority changes: the rest of the address stays exactly as written.
    moved[name] = url?.host === host ? value.replace(`//${url.host}`, `//${url.hostname}:${port}`) : value;
  }
  return moved;
}

/**
 * Writes the settings in use, moved to `port`, into a folder of its own under the system's
 * temporary one (readable by this user only: an installation's file holds its passwords).
 * Returns the file and a remove() for when the build and the sandbox have read it.
 */
export function writeSettingsOnPort(port, env = process.env) {
  const settings = JSON.parse(fs.readFileSync(settingsFile(env), 'utf8'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-settings-'));
  const file = path.join(dir, `settings-port-${port}.json`);
  fs.writeFileSync(file, `${JSON.stringify(settingsOnPort(settings, port), null, 2)}\n`, { mode: 0o600 });
  return { file, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
