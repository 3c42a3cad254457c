import demo from '../../settings/demo.json';
import { SETTING_NAMES, SettingsError, validateSettings } from './settings_schema';

describe('settings validation', () => {
  it('accepts the demo installation and freezes it', () => {
    const s = validateSettings(demo);
    expect(Object.keys(s)).toEqual([...SETTING_NAMES]);
    expect(Object.isFrozen(s)).toBe(true);
  });

  it('names every missing or malformed setting in one message, quoting no value', () => {
    const bad: Record<string, unknown> = { ...demo };
    delete bad.radius_api_password;
    bad.api_base_url = 'http://127.0.0.1:8787/velmoraapp/api'; // no trailing "/"
    bad.chat_base_url = 'http://127.0.0.1:8787/chatWEB/';
    bad.log_viewer_url = 'not an address';
    bad.traffic_socket_url = 'ftp://host';
    bad.monitor_api_key = '';
    bad.support_api_key = 42;
    bad.radius_admin_url = 'http://admin:hunter2@host/x';
    bad.extra_thing = 'x';
    let error: unknown;
    try {
      validateSettings(bad);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).problems).toEqual([
      'api_base_url: must end with "/"',
      'chat_base_url: must not end with "/"',
      'log_viewer_url: not a valid address',
      'traffic_socket_url: scheme must be one of ws, wss, http, https',
      'radius_api_password: missing',
      'radius_admin_url: must not carry credentials',
      'monitor_api_key: empty',
      'support_api_key: must be text',
      'extra_thing: unknown setting',
    ]);
    expect(String(error)).not.toContain('hunter2');
  });

  it('refuses anything but an object', () => {
    expect(() => validateSettings([])).toThrow('the settings must be a JSON object');
    expect(() => validateSettings(undefined)).toThrow(SettingsError);
  });
});
