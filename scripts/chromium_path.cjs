// The system's Chromium, for the end-to-end tests and the benchmarks: test tools never
// download a browser here. CHROMIUM_PATH wins; else the first of the usual names on PATH.
const { execFileSync } = require('node:child_process');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

// Without the background-networking flags, Chromium's own connections are refused by a closed
// network, many at a time.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { chromiumPath, CHROMIUM_ARGS };
