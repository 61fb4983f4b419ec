import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  buildLegalPages,
  legalPaths,
  operatorFile,
  PAGE_NAMES,
  publicationFaults,
  readTemplates,
} from '../../tools/legal/pages.ts';
import { renderTemplate } from '../../tools/legal/render.ts';

const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const paths = legalPaths(repoDir);
const example: Record<string, unknown> = JSON.parse(readFileSync(paths.example, 'utf8'));
const templates = readTemplates(paths.templates);
const dir = mkdtempSync(join(tmpdir(), 'legal-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const BANNER = 'Beispiel – vor der Veröffentlichung ausfüllen';

// A complete, made-up operator that holds no example value.
const fake = () => ({
  provider: {
    name: 'Lindenblatt Verlag GmbH',
    representedBy: 'Johanna Lindner, Geschäftsführerin',
    street: 'Lindenallee 12',
    postalCode: '04109',
    city: 'Leipzig',
    country: 'Deutschland',
  },
  contact: { email: 'post@lindenblatt-verlag.de', phone: '+49 341 987 654', contactForm: null },
  register: { court: 'Amtsgericht Leipzig', number: 'HRB 40417' },
  vatId: 'DE 287 654 321',
  hosting: {
    name: 'Elbhost AG',
    street: 'Hafenstraße 3',
    postalCode: '01067',
    city: 'Dresden',
    country: 'Deutschland',
  },
  logRetentionDays: 14,
});

type Doc = Record<string, unknown> & ReturnType<typeof fake>;
const build = (doc: unknown) => buildLegalPages(doc, example, templates);
const edited = (change: (d: Doc) => void) => {
  const d = fake() as Doc;
  change(d);
  return d;
};

describe('legal pages from an operator file', () => {
  it('builds both pages from a complete operator, without the example banner', () => {
    const b = build(fake());
    expect(publicationFaults(b)).toEqual([]);
    const { 'impressum.html': imprint, 'datenschutz.html': privacy } = b.pages!;
    for (const page of [imprint, privacy]) {
      expect(page).not.toContain(BANNER);
      expect(page).not.toContain('{{');
      expect(page).toContain('Lindenallee 12');
      expect(page).toContain('<a href="mailto:post@lindenblatt-verlag.de">');
    }
    expect(imprint).toContain('Vertreten durch: Johanna Lindner, Geschäftsführerin');
    expect(imprint).toContain('Registernummer: HRB 40417');
    expect(imprint).toContain('Gemäß § 27a Umsatzsteuergesetz: DE287654321');
    expect(imprint).toContain('<a href="tel:+49341987654">+49 341 987 654</a>');
    expect(imprint).not.toContain('§ 18 Abs. 2 MStV');
    expect(privacy).toContain('Die Protokolldaten werden nach 14 Tagen gelöscht.');
    expect(privacy).toContain('Elbhost AG, Hafenstraße 3, 01067 Dresden, Deutschland');
  });

  it('escapes every operator value, in text and in attributes', () => {
    const b = build(
      edited((d) => {
        d.provider.name = 'Kaffee & Kuchen <script>alert(1)</script> "Oma\'s" e. V.';
        d.provider.representedBy = 'A & B';
        d.contact.contactForm = 'https://lindenblatt-verlag.de/kontakt?a=1&b="x"' as never;
        d.register.number = 'VR <b>7</b>';
      }),
    );
    const pages = Object.values(b.pages!);
    for (const page of pages) {
      expect(page).not.toMatch(/<script|<b>7/);
      expect(page).toContain(
        'Kaffee &amp; Kuchen &lt;script&gt;alert(1)&lt;/script&gt; &quot;Oma&#39;s&quot; e. V.',
      );
    }
    expect(b.pages!['impressum.html']).toContain(
      '<a href="https://lindenblatt-verlag.de/kontakt?a=1&amp;b=&quot;x&quot;">',
    );
  });

  it('puts the banner on the shipped example, and the check names each example field', () => {
    const b = build(example);
    for (const page of Object.values(b.pages!))
      expect(page).toContain(`<p class="example" role="alert">${BANNER}</p>`);
    const faults = publicationFaults(b);
    for (const field of [
      'provider.name',
      'provider.street',
      'contact.email',
      'contact.phone',
      'hosting.name',
    ])
      expect(faults).toContain(`${field}: still an example value`);
    // A value many real operators share is not an example value.
    expect(faults.join('\n')).not.toContain('country');
  });

  it.each([
    [
      'one field left from the example',
      (d: Doc) => (d.hosting.street = 'Serverweg 2'),
      'hosting.street: still an example value',
    ],
    [
      'a placeholder',
      (d: Doc) => (d.contact.email = 'info@example.com'),
      'contact.email: still an example value',
    ],
    ['a missing address line', (d: Doc) => (d.provider.street = '  '), 'provider.street: missing'],
    ['no hosting provider', (d: Doc) => delete (d as Partial<Doc>).hosting, 'hosting: missing'],
    ['no second contact', (d: Doc) => (d.contact.phone = ''), 'contact.phone: missing: a second way'],
    [
      'a company without a representative',
      (d: Doc) => delete (d.provider as { representedBy?: string }).representedBy,
      'provider.representedBy: missing',
    ],
    [
      'a GmbH without its register entry',
      (d: Doc) => delete (d as Partial<Doc>).register,
      'register: missing',
    ],
    [
      'retention as text',
      (d: Doc) => (d.logRetentionDays = '7' as never),
      'logRetentionDays: expected a whole number',
    ],
    [
      'retention of a year',
      (d: Doc) => (d.logRetentionDays = 365),
      'logRetentionDays: expected a whole number',
    ],
    [
      'a contact form over http',
      (d: Doc) => (d.contact.contactForm = 'http://x.de/k' as never),
      'contact.contactForm: expected an https://',
    ],
    [
      'a misspelt field',
      (d: Doc) => ((d.contact as Record<string, unknown>).emial = 'a@b.de'),
      'contact.emial: unknown field',
    ],
    [
      'a line break in a value',
      (d: Doc) => (d.provider.city = 'Leipzig\n<hr>'),
      'provider.city: holds a line break',
    ],
  ])('refuses publication with %s', (_, change, fault) => {
    const faults = publicationFaults(build(edited(change)));
    expect(faults).toContainEqual(expect.stringContaining(fault));
  });

  it('accepts a person with a contact form instead of a phone, and renders the optional entries', () => {
    const b = build({
      provider: {
        name: 'Jonas Weber',
        street: 'Am Anger 5',
        postalCode: '99084',
        city: 'Erfurt',
        country: 'Deutschland',
      },
      contact: { email: 'jonas@weber-gruesse.de', contactForm: 'https://weber-gruesse.de/kontakt' },
      contentResponsible: { name: 'Jonas Weber', street: 'Am Anger 5', postalCode: '99084', city: 'Erfurt' },
      supervisoryAuthority: {
        name: 'Thüringer Landesbeauftragter für den Datenschutz',
        url: 'https://www.tlfdi.de/',
      },
      hosting: fake().hosting,
      logRetentionDays: 1,
      asOf: '2026-12-01',
    });
    expect(publicationFaults(b)).toEqual([]);
    const { 'impressum.html': imprint, 'datenschutz.html': privacy } = b.pages!;
    expect(imprint).not.toContain('Vertreten durch');
    expect(imprint).not.toContain('Registereintrag');
    expect(imprint).toContain('Verantwortlich für den Inhalt nach § 18 Abs. 2 MStV');
    expect(imprint).toContain('Kontaktformular: <a href="https://weber-gruesse.de/kontakt">');
    expect(privacy).toContain('nach einem Tag gelöscht');
    expect(privacy).toContain('Stand: 1. Dezember 2026.');
    expect(privacy).toContain(
      '<a href="https://www.tlfdi.de/">Thüringer Landesbeauftragter für den Datenschutz</a>',
    );
  });

  it('ships pages built from the shipped example and the templates', () => {
    const b = build(example);
    for (const name of PAGE_NAMES) expect(readFileSync(join(paths.pages, name), 'utf8')).toBe(b.pages![name]);
  });
});

describe('legal templates', () => {
  it('keeps or drops sections and refuses values it does not have', () => {
    const view = { a: 'x', empty: '', n: { b: 'y' } };
    expect(
      renderTemplate('{{#a}}[{{n.b}}]{{/a}}{{#empty}}{{nope}}{{/empty}}{{^empty}}-{{/empty}}', view),
    ).toBe('[y]-');
    expect(renderTemplate('<{{>p}}>', view, { p: '{{a}}' })).toBe('<x>');
    expect(() => renderTemplate('{{nope}}', view)).toThrow('{{nope}} has no value');
    expect(() => renderTemplate('{{#a}}', view)).toThrow('never closed');
    expect(() => renderTemplate('{{#a}}{{/n}}', view)).toThrow('closes');
  });
});

describe('which operator file is used', () => {
  it.each([
    ['a named file first', 'named.json', { GRUSSWERK_OPERATOR: '/env.json' }, 'named.json'],
    ['then $GRUSSWERK_OPERATOR', undefined, { GRUSSWERK_OPERATOR: '/env.json' }, '/env.json'],
    ['else the example (no operator.json here)', undefined, {}, paths.example],
  ])('%s', (_, named, env, expected) => {
    const p = { ...paths, local: join(dir, 'absent.json') };
    expect(operatorFile(p, named, env)).toMatch(
      new RegExp(`${expected.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
    );
  });

  it('takes operator.json when it exists', () => {
    const local = join(dir, 'operator.json');
    writeFileSync(local, '{}');
    expect(operatorFile({ ...paths, local }, undefined, {})).toBe(local);
  });
});

describe('npm run legal:build and legal:check', () => {
  const run = (script: string, args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: repoDir,
      encoding: 'utf8',
      env: { ...process.env, GRUSSWERK_OPERATOR: '' },
    });

  it('builds a complete set that then passes, and fails on stale pages and on example values', () => {
    const file = join(dir, 'real.json');
    const pages = mkdtempSync(join(dir, 'pages-'));
    writeFileSync(file, JSON.stringify(fake()));

    const before = run('tools/legal-check.ts', [file, '--pages', pages]);
    expect([before.status, before.stderr]).toEqual([1, expect.stringContaining('impressum.html: missing')]);

    const built = run('tools/legal-build.ts', ['--operator', file, '--pages', pages]);
    expect(built.status).toBe(0);
    const ok = run('tools/legal-check.ts', [file, '--pages', pages]);
    expect([ok.status, ok.stdout]).toEqual([0, expect.stringContaining('ready for publication')]);

    writeFileSync(file, JSON.stringify({ ...fake(), logRetentionDays: 30 }));
    const stale = run('tools/legal-check.ts', [file, '--pages', pages]);
    expect([stale.status, stale.stderr]).toEqual([
      1,
      expect.stringContaining('not built from this operator file'),
    ]);

    const ex = run('tools/legal-check.ts', [paths.example, '--pages', pages]);
    expect(ex.status).toBe(1);
    expect(ex.stderr).toContain('provider.name: still an example value');
  });

  it('writes nothing from an incomplete file', () => {
    const file = join(dir, 'incomplete.json');
    const pages = mkdtempSync(join(dir, 'pages-'));
    writeFileSync(file, JSON.stringify({ ...fake(), hosting: undefined }));
    const r = run('tools/legal-build.ts', ['--operator', file, '--pages', pages]);
    expect([r.status, r.stderr]).toEqual([1, expect.stringContaining('hosting: missing')]);
    expect(run('tools/legal-check.ts', [file, '--pages', pages]).status).toBe(1);
  });
});
