// Allows plain-HTTP traffic only to the hosts of the plain-HTTP settings (log viewer, LAN
// administration and RADIUS hosts); every other host stays HTTPS-only.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const FILE = 'velmora_network_security_config';

function cleartextHosts(settings) {
  const hosts = new Set();
  for (const value of Object.values(settings || {})) {
    if (typeof value !== 'string') continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol === 'http:' || url.protocol === 'ws:') hosts.add(url.hostname);
  }
  return [...hosts].sort();
}

function securityConfigXml(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n` : ''}</network-security-config>
`;
}

module.exports = function withCleartextHosts(config, { settings } = {}) {
  const hosts = cleartextHosts(settings);
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FILE}.xml`), securityConfigXml(hosts));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
};

module.exports.cleartextHosts = cleartextHosts;
module.exports.securityConfigXml = securityConfigXml;
