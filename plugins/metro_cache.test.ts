/**
 * @jest-environment node
 */
// An installation that tries the demo and then builds for its company, in one checkout and
// without clearing Metro's cache, must ship its own servers: the web build inlines the settings.
import fs from 'node:fs';
import path from 'node:path';

import { copyProject, EXPO_CLI, runNode } from './project_copy';

jest.setTimeout(1_300_000);

function webBundleText(dir: string, out: string): string {
  const js = path.join(dir, out, '_expo/static/js/web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

describe('two web builds in a row with different settings', () => {
  let dir: string;
  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('embed each its own settings', () => {
    dir = copyProject('velmora-settings-');
    const demo = fs.readFileSync(path.join(dir, 'settings/demo.json'), 'utf8');
    fs.writeFileSync(
      path.join(dir, 'settings/other.json'),
      demo.replaceAll('127.0.0.1:8787', '10.20.30.40:9911'),
    );

    runNode(dir, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist-demo']);
    runNode(dir, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist-other'], {
      VELMORA_SETTINGS: 'settings/other.json',
    });

    const first = webBundleText(dir, 'dist-demo');
    const second = webBundleText(dir, 'dist-other');
    expect({
      firstHasDemo: first.includes('http://127.0.0.1:8787/velmoraapp/api/'),
      secondHasOther: second.includes('http://10.20.30.40:9911/velmoraapp/api/'),
      secondHasDemo: second.includes('127.0.0.1:8787'),
    }).toEqual({ firstHasDemo: true, secondHasOther: true, secondHasDemo: false });
  });
});
