// Shared by app.config.ts (build time, loaded by Node's own type stripping) and the app, so it
// imports nothing and uses only erasable TypeScript.

export const SETTING_NAMES = [
  'app_base_url',
  'api_base_url',
  'chat_base_url',
  'support_base_url',
  'company_panel_url',
  'log_viewer_url',
  'traffic_socket_url',
  'admin_control_base_url',
  'radius_api_url',
  'radius_api_user',
  'radius_api_password',
  'unms_mac_base_url',
  'radius_admin_url',
  'monitor_api_key',
  'support_api_key',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type Settings = Readonly<Record<SettingName, string>>;

type Rule = { kind: 'text' } | { kind: 'address'; schemes: readonly string[]; slash?: 'trailing' | 'none' };

const WEB = ['http:', 'https:'] as const;

const RULES: Record<SettingName, Rule> = {
  app_base_url: { kind: 'address', schemes: WEB, slash: 'trailing' },
  api_base_url: { kind: 'address', schemes: WEB, slash: 'trailing' },
  chat_base_url: { kind: 'address', schemes: WEB, slash: 'none' },
  support_base_url: { kind: 'address', schemes: WEB, slash: 'none' },
  company_panel_url: { kind: 'address', schemes: WEB },
  log_viewer_url: { kind: 'address', schemes: WEB },
  traffic_socket_url: { kind: 'address', schemes: ['ws:', 'wss:', 'http:', 'https:'] },
  admin_control_base_url: { kind: 'address', schemes: WEB, slash: 'none' },
  radius_api_url: { kind: 'address', schemes: WEB },
  radius_api_user: { kind: 'text' },
  radius_api_password: { kind: 'text' },
  unms_mac_base_url: { kind: 'address', schemes: WEB },
  radius_admin_url: { kind: 'address', schemes: WEB },
  monitor_api_key: { kind: 'text' },
  support_api_key: { kind: 'text' },
};

/** Why one setting is unusable, or null when it is fine. Never quotes the value: some are secrets. */
function problemOf(name: SettingName, value: unknown): string | null {
  if (value === undefined || value === null) return 'missing';
  if (typeof value !== 'string') return 'must be text';
  if (value.trim() === '') return 'empty';
  const rule = RULES[name];
  if (rule.kind === 'text') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'not a valid address';
  }
  if (!rule.schemes.includes(url.protocol)) {
    return `scheme must be one of ${rule.schemes.map((s) => s.replace(':', '')).join(', ')}`;
  }
  if (url.username || url.password) return 'must not carry credentials';
  if (rule.slash === 'trailing' && !value.endsWith('/')) return 'must end with "/"';
  if (rule.slash === 'none' && value.endsWith('/')) return 'must not end with "/"';
  return null;
}

export class SettingsError extends Error {
  readonly problems: readonly string[];
  constructor(problems: readonly string[]) {
    super(`Invalid Velmora settings: ${problems.join('; ')}`);
    this.problems = problems;
    this.name = 'SettingsError';
  }
}

/** Checks every setting at once so that one message names every missing or malformed one. */
export function validateSettings(raw: unknown): Settings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError(['the settings must be a JSON object']);
  }
  const source = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const problem = problemOf(name, source[name]);
    if (problem) problems.push(`${name}: ${problem}`);
  }
  const known = new Set<string>(SETTING_NAMES);
  for (const key of Object.keys(source)) {
    if (!known.has(key)) problems.push(`${key}: unknown setting`);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  const settings = {} as Record<SettingName, string>;
  for (const name of SETTING_NAMES) settings[name] = source[name] as string;
  return Object.freeze(settings);
}
