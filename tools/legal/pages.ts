// Builds the imprint and the privacy page from an operator file and the templates.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { exampleFields, type Operator, type OperatorProblem, readOperator } from './operator.ts';
import { renderTemplate, type View } from './render.ts';
import { germanMonths } from '../../src/theme/german-date.ts';

export const PAGE_NAMES = ['impressum.html', 'datenschutz.html'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export interface LegalPaths {
  templates: string;
  example: string;
  /** The real operator file's usual place; ignored by git. */
  local: string;
  pages: string;
}

export function legalPaths(repo: string): LegalPaths {
  const legal = join(repo, 'content-server', 'legal');
  return {
    templates: join(legal, 'templates'),
    example: join(legal, 'operator.example.json'),
    local: join(legal, 'operator.json'),
    pages: join(repo, 'content-server', 'public'),
  };
}

/** The operator file to use: the one named, else $GRUSSWERK_OPERATOR, else operator.json, else the example. */
export function operatorFile(
  paths: LegalPaths,
  named: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (named) return resolve(named);
  if (env.GRUSSWERK_OPERATOR) return resolve(env.GRUSSWERK_OPERATOR);
  return existsSync(paths.local) ? paths.local : paths.example;
}

export interface Templates {
  pages: Record<PageName, string>;
  partials: Record<string, string>;
}

/** Pages by name; files starting with "_" are partials, named without "_" and ".html". */
export function readTemplates(dir: string): Templates {
  const partials: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.startsWith('_') && f.endsWith('.html'))
      partials[f.slice(1, -5)] = readFileSync(join(dir, f), 'utf8');
  }
  const pages = Object.fromEntries(PAGE_NAMES.map((n) => [n, readFileSync(join(dir, n), 'utf8')])) as Record<
    PageName,
    string
  >;
  return { pages, partials };
}

function germanDay(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return `${d}. ${germanMonths[m - 1]} ${y}`;
}

function days(n: number): string {
  return n === 1 ? 'einem Tag' : `${n} Tagen`;
}

/** What the templates see: the operator's values plus a few derived ones. */
export function pageView(op: Operator, example: boolean): View {
  const phone = op.contact.phone;
  return {
    example,
    provider: { ...op.provider },
    contact: {
      ...op.contact,
      phoneHref: phone === undefined ? undefined : `tel:${phone.replace(/[^\d+]/g, '')}`,
    },
    register: op.register && { ...op.register },
    vatId: op.vatId,
    businessId: op.businessId,
    contentResponsible: op.contentResponsible && { ...op.contentResponsible },
    privacyOfficer: op.privacyOfficer && { ...op.privacyOfficer },
    hosting: { ...op.hosting },
    logRetention: days(op.logRetentionDays),
    supervisoryAuthority: op.supervisoryAuthority && { ...op.supervisoryAuthority },
    asOf: op.asOf && germanDay(op.asOf),
  };
}

export interface LegalBuild {
  /** Faults of form; when there are any, no pages are built. */
  problems: OperatorProblem[];
  /** Fields still holding example values; the pages then carry the example banner. */
  examples: string[];
  pages?: Record<PageName, string>;
}

export function buildLegalPages(doc: unknown, exampleDoc: unknown, templates: Templates): LegalBuild {
  const { operator, problems } = readOperator(doc);
  const examples = exampleFields(doc, exampleDoc);
  if (!operator) return { problems, examples };
  const view = pageView(operator, examples.length > 0);
  const pages = Object.fromEntries(
    PAGE_NAMES.map((n) => [n, renderTemplate(templates.pages[n], view, templates.partials)]),
  ) as Record<PageName, string>;
  return { problems, examples, pages };
}

/** The problems that keep a publication set from going out, one line each. */
export function publicationFaults(build: LegalBuild): string[] {
  return [
    ...build.problems.map((p) => `${p.field}: ${p.message}`),
    ...build.examples.map((f) => `${f}: still an example value`),
  ];
}
