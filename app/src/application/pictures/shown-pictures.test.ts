// The bundled pictures drawn at a fixed size are committed as scripts/shown-pictures.mjs makes them from
// their SVGs: three pixels a point of the size the screens draw them at, never the larger renders of before.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const appDir = join(__dirname, '..', '..', '..');

/** Width and height of a PNG, from its header. */
function pngSize(path: string): [number, number] {
  const png = readFileSync(path);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the pictures drawn at a fixed size', () => {
  test('the committed PNGs are the ones their SVGs make', () => {
    const check = spawnSync(process.execPath, [join(appDir, 'scripts', 'shown-pictures.mjs'), '--check'], { encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  test('each is three times the points its screens draw it at', () => {
    const cases: [string, number][] = [
      ['department.png', 90],
      ['icons/money.png', 90],
      ['newspaper.png', 90],
      ['position.png', 105],
      ['publication.png', 105],
      ['person1.png', 300],
    ];
    for (const [file, pixels] of cases) expect([file, ...pngSize(join(appDir, 'assets', file))]).toEqual([file, pixels, pixels]);
  });
});
