// What the two legal commands share: arguments, reading the files, building.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildLegalPages,
  type LegalBuild,
  type LegalPaths,
  legalPaths,
  operatorFile,
  readTemplates,
} from './pages.ts';

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface LegalArgs {
  operator?: string;
  pages?: string;
}

/** `--operator FILE` (or a lone FILE) and `--pages DIR`. */
export function parseLegalArgs(argv: readonly string[], usage: string): LegalArgs {
  const args: LegalArgs = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = argv[i + 1];
    if (a === '--operator' && next && args.operator === undefined) {
      args.operator = next;
      i++;
    } else if (a === '--pages' && next) {
      args.pages = next;
      i++;
    } else if (!a.startsWith('-') && args.operator === undefined) args.operator = a;
    else throw new Error(`unknown or incomplete option: ${a}\nusage: ${usage}`);
  }
  return args;
}

export interface LoadedBuild {
  paths: LegalPaths;
  file: string;
  pagesDir: string;
  build: LegalBuild;
}

function readJson(file: string): unknown {
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`${file}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

export function loadBuild(args: LegalArgs, env: NodeJS.ProcessEnv = process.env): LoadedBuild {
  const paths = legalPaths(repo);
  const file = operatorFile(paths, args.operator, env);
  const build = buildLegalPages(readJson(file), readJson(paths.example), readTemplates(paths.templates));
  return { paths, file, pagesDir: args.pages ? resolve(args.pages) : paths.pages, build };
}
