// Starts the sandbox on the port of the settings' addresses, serving the web build if given.
// Usage: node sandbox/main.mjs [--web dist] [--port N] [--quiet] [--now <moment>]
//   --now 2027-01-01T09:00:00-04:00 (or VELMORA_SANDBOX_NOW): the sandbox's clock starts at that
//   moment and runs on from there; without it the sandbox reads the real clock.
import { readSettings, startSandbox } from './server.mjs';
import { CLOCK_ENV, parseMoment } from './clock.mjs';
import { DEMO_LOGIN } from './backends/technicians.mjs';

const args = process.argv.slice(2);
const arg = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const now = arg('--now') ?? process.env[CLOCK_ENV] ?? null;
if (now !== null && parseMoment(now) === undefined) {
  console.error(
    `--now / ${CLOCK_ENV}: not a moment (ISO 8601 expected, e.g. 2027-01-01T09:00:00-04:00): ${now}`,
  );
  process.exit(2);
}
const settings = readSettings();
const url = new URL(settings.api_base_url);
const port = Number(arg('--port') ?? url.port ?? 80);
const sandbox = await startSandbox({
  port,
  host: url.hostname,
  webRoot: arg('--web') ?? null,
  settings,
  quiet: args.includes('--quiet'),
  now,
});
console.log(`Velmora sandbox listening on ${sandbox.origin}`);
if (arg('--web')) console.log(`App (web build): ${sandbox.origin}/`);
if (now !== null) console.log(`Sandbox clock: ${sandbox.state.now().toString()}`);
console.log(`Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sandbox.close().then(() => process.exit(0)));
