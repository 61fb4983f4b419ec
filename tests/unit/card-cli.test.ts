import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { main, planCard } from '../../tools/card.ts';

const root = join(import.meta.dirname, '../..');
let fixture: string;

// A small content folder: one category whose first style is a photo, with its picture.
beforeAll(async () => {
  fixture = mkdtempSync(join(tmpdir(), 'card-cli-'));
  mkdirSync(join(fixture, 'assets/backgrounds'), { recursive: true });
  const quotes = Array.from({ length: 12 }, (_, i) => ({
    id: `gm_${String(i + 1).padStart(3, '0')}`,
    category: 'guten_morgen',
    text: `Guten Morgen Nummer ${i + 1} ☀️`,
  }));
  const categories = [
    {
      id: 'guten_morgen',
      title: 'Guten Morgen',
      emoji: '☀️',
      heading: 'Einen schönen Morgen',
      subtitle: 'S',
      styles: ['p_rose', 'meer'],
    },
  ];
  writeFileSync(join(fixture, 'assets/quotes.json'), JSON.stringify({ categories, quotes }));
  const pic = createCanvas(64, 64);
  const ctx = pic.getContext('2d');
  ctx.fillStyle = 'rgb(0,200,0)';
  ctx.fillRect(0, 0, 64, 64);
  writeFileSync(join(fixture, 'assets/backgrounds/rose.jpg'), await pic.encode('jpeg', 95));
});

afterEach(() => vi.restoreAllMocks());

async function run(args: string[]) {
  const errors: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => errors.push(line));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const code = await main(args);
  return { code, stderr: errors.join('\n') };
}

describe('card CLI', () => {
  it('takes heading and default style from the content, the picture from assets/', async () => {
    const job = await planCard(['--id', 'gm_003', '--root', fixture], fixture);
    expect(job).not.toBe('help');
    if (job === 'help') return;
    expect(job.spec.heading).toBe('Einen schönen Morgen');
    expect(job.spec.style.id).toBe('p_rose');
    expect(job.spec.font?.id).toBe('lora');
    expect(job.spec.watermark).toBe('grusswerk.de');
    expect(job.picturePath).toBe(join(fixture, 'assets/backgrounds/rose.jpg'));
    expect(job.out).toBe(join(fixture, 'card-gm_003.png'));
  });

  it('writes the 1080 × 1080 share image with the style picture', async () => {
    const out = join(fixture, 'gm.png');
    expect((await run(['--id', 'gm_001', '--root', fixture, '--out', out])).code).toBe(0);
    const img = await loadImage(readFileSync(out));
    expect([img.width, img.height]).toEqual([1080, 1080]);
    const c = createCanvas(1080, 1080);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const [r, g] = ctx.getImageData(5, 540, 1, 1).data;
    expect(g).toBeGreaterThan(80); // the green picture under the dim (0.38 at the middle)
    expect(r).toBeLessThan(30);
  });

  it('draws the story format at 1080 × 1920, with the name line', async () => {
    const out = join(fixture, 'story.png');
    const args = ['--id', 'gm_001', '--root', fixture, '--to', '  Oma Erika ', '--format', 'story'];
    expect((await run([...args, '--out', out])).code).toBe(0);
    const img = await loadImage(readFileSync(out));
    expect([img.width, img.height]).toEqual([1080, 1920]);
    const job = await planCard(args, fixture);
    expect(job !== 'help' && [job.spec.recipient, job.spec.format]).toEqual(['Oma Erika', 'story']);
  });

  it.each([
    [['--id', 'gm_0003'], /unknown saying id "gm_0003" \(12 sayings\)\. Closest: gm_003/],
    [['--id', 'gm_001', '--style', 'p_nope'], /unknown style "p_nope"\. Styles: p_morgenwiese, .*fruehling/],
    [['--id', 'gm_001', '--font', 'comic'], /unknown font "comic"\. Fonts: lora, dancing, .*merriweather/],
    [['--text', 'Hallo', '--font', 'Lora'], /unknown font "Lora"/],
    [['--id', 'gm_001', '--text', 'Hallo'], /either --id or --text/],
    [['--bogus'], /Unknown option '--bogus'/],
    [[], /give --id or --text/],
    [['--id', 'gm_001', '--format', 'round'], /unknown format "round"\. Formats: square, story/],
    [['--id', 'gm_001', '--to', 'x'.repeat(41)], /--to takes at most 40 characters/],
  ])('%j fails with exit code 2 and names the choices', async (args, message) => {
    const { code, stderr } = await run([...args, '--root', fixture]);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  });

  it('renders --text from the command line into a PNG that pngcheck accepts', (ctx) => {
    if (spawnSync('pngcheck', ['-h']).error) ctx.skip();
    const out = join(fixture, 'text.png');
    execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'tools/card.ts',
        '--text',
        'Schön, dass es dich gibt! 🌸',
        '--author',
        'Oma',
        '--out',
        out,
      ],
      { cwd: root, stdio: 'pipe' },
    );
    const check = spawnSync('pngcheck', ['-v', out], { encoding: 'utf8' });
    expect(check.status, check.stdout).toBe(0);
    expect(check.stdout).toMatch(/1080 x 1080/);
  });
});
