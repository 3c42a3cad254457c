// Allows plain-HTTP traffic only to the hosts of the plain-HTTP settings (log viewer, LAN
// administration and RADIUS hosts); every other host stays HTTPS-only.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const FILE = 'velmora_network_security_config';

// Only the address settings (named *_url) count: the others are user names, passwords and
// keys, which must never end up in a generated file.
function cleartextHosts(settings) {
  const hosts = new Set();
  for (const [name, value] of Object.entries(settings || {})) {
    if (!name.endsWith('_url') || typeof value !== 'string') continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    // An IPv6 literal comes in brackets, which the domain element does not take.
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if ((url.protocol === 'http:' || url.protocol === 'ws:') && host) hosts.add(host);
  }
  return [...hosts].sort();
}

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Development builds load their JavaScript from the Metro server over plain HTTP (localhost,
// the emulator's host address or the computer's LAN address), and a network security config
// makes Android ignore the template's usesCleartextTraffic in those builds: they get their own.
const DEVELOPMENT_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

function securityConfigXml(hosts) {
  const domains = hosts
    .map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>`)
    .join('\n');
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
      const write = (sourceSet, xml) => {
        const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src', sourceSet, 'res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${FILE}.xml`), xml);
      };
      write('main', securityConfigXml(hosts));
      for (const buildType of DEVELOPMENT_BUILD_TYPES) write(buildType, DEVELOPMENT_XML);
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
module.exports.DEVELOPMENT_BUILD_TYPES = DEVELOPMENT_BUILD_TYPES;
