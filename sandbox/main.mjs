// Starts the sandbox on the port of the settings' addresses, serving the web build if given.
// Usage: node sandbox/main.mjs [--web dist] [--port N]
import { readSettings, startSandbox } from './server.mjs';
import { DEMO_LOGIN } from './backends/technicians.mjs';

const args = process.argv.slice(2);
const arg = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const settings = readSettings();
const url = new URL(settings.api_base_url);
const port = Number(arg('--port') ?? url.port ?? 80);
const sandbox = await startSandbox({
  port,
  host: url.hostname,
  webRoot: arg('--web') ?? null,
  settings,
  quiet: args.includes('--quiet'),
});
console.log(`Velmora sandbox listening on ${sandbox.origin}`);
if (arg('--web')) console.log(`App (web build): ${sandbox.origin}/`);
console.log(`Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sandbox.close().then(() => process.exit(0)));
