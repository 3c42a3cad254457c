/**
 * @jest-environment node
 */
import demo from '../settings/demo.json';
import { cleartextHosts, securityConfigXml } from './with_cleartext_hosts';

describe('cleartextHosts', () => {
  it.each([
    ['the demo installation', demo, ['127.0.0.1']],
    [
      'plain HTTP and WebSocket hosts only, once each, sorted',
      {
        api_base_url: 'https://api.corvex.example/app/',
        log_viewer_url: 'http://logs.lan:5678/webhook/log-viewer',
        radius_api_url: 'http://10.1.2.3/api/sysapi.php',
        radius_admin_url: 'http://10.1.2.3/admin.php',
        traffic_socket_url: 'ws://Traffic.LAN:3000',
        chat_base_url: 'wss://chat.corvex.example',
      },
      ['10.1.2.3', 'logs.lan', 'traffic.lan'],
    ],
    [
      'no address settings but the *_url ones, so no secret reaches the build',
      {
        radius_api_password: 'http://secret',
        monitor_api_key: 'http:key',
        company_panel_url: 'https://x.example',
      },
      [],
    ],
    [
      'an IPv6 literal without its brackets',
      { admin_control_base_url: 'http://[fd00::1]:8080/admin' },
      ['fd00::1'],
    ],
    ['nothing from values that are not addresses', { app_base_url: 'not a url', unms_mac_base_url: '' }, []],
  ])('%s', (_name, settings, hosts) => {
    expect(cleartextHosts(settings)).toEqual(hosts);
  });
});

describe('securityConfigXml', () => {
  it('permits plain HTTP to the listed hosts only', () => {
    expect(securityConfigXml(['10.1.2.3', 'logs.lan'])).toBe(`<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">10.1.2.3</domain>
        <domain includeSubdomains="false">logs.lan</domain>
    </domain-config>
</network-security-config>
`);
  });

  it('keeps every host HTTPS-only when no setting is plain HTTP', () => {
    expect(securityConfigXml([])).not.toContain('domain-config');
    expect(securityConfigXml([])).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it('escapes what XML would read as markup', () => {
    expect(securityConfigXml(['a&b'])).toContain('<domain includeSubdomains="false">a&amp;b</domain>');
  });
});
