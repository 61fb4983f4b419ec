// `npm run legal:build [-- --operator FILE] [--pages DIR]`: writes the imprint and the privacy page
// from the operator file (else $GRUSSWERK_OPERATOR, else content-server/legal/operator.json, else the
// shipped example, whose pages carry the example banner).
import { renameSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadBuild, parseLegalArgs, repo } from './legal/cli.ts';
import { PAGE_NAMES } from './legal/pages.ts';

function main(): number {
  const { file, pagesDir, build } = loadBuild(
    parseLegalArgs(process.argv.slice(2), 'legal-build [--operator FILE] [--pages DIR]'),
  );
  const shown = relative(repo, file) || file;
  if (!build.pages) {
    console.error(`${shown} has ${build.problems.length} problem(s); nothing written:`);
    for (const p of build.problems) console.error(`  ${p.field}: ${p.message}`);
    return 1;
  }
  for (const name of PAGE_NAMES) {
    const out = join(pagesDir, name);
    // Written beside, then renamed: the server never serves half a page.
    writeFileSync(`${out}.tmp`, build.pages[name]);
    renameSync(`${out}.tmp`, out);
    console.log(`wrote ${relative(repo, out) || out}`);
  }
  if (build.examples.length > 0) {
    console.warn(`${shown} still holds example values, so the pages carry the example banner:`);
    for (const f of build.examples) console.warn(`  ${f}`);
  }
  return 0;
}

try {
  process.exitCode = main();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 2;
}
