// `npm run legal:check [FILE] [-- --pages DIR]`: exit code 1 unless the operator file is complete,
// holds no example value, and the served pages are exactly what it builds. Run before publishing.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadBuild, parseLegalArgs, repo } from './legal/cli.ts';
import { PAGE_NAMES, publicationFaults } from './legal/pages.ts';

function main(): number {
  const { paths, file, pagesDir, build } = loadBuild(
    parseLegalArgs(process.argv.slice(2), 'legal-check [FILE] [--pages DIR]'),
  );
  const faults = publicationFaults(build);
  if (build.pages) {
    for (const name of PAGE_NAMES) {
      const page = join(pagesDir, name);
      const shownPage = relative(repo, page) || page;
      if (!existsSync(page)) faults.push(`${shownPage}: missing – run npm run legal:build`);
      else if (readFileSync(page, 'utf8') !== build.pages[name])
        faults.push(`${shownPage}: not built from this operator file – run npm run legal:build`);
    }
  }
  const shown = relative(repo, file) || file;
  if (faults.length > 0) {
    console.error(`${shown}: not ready for publication (${faults.length} problem(s)):`);
    for (const f of faults) console.error(`  ${f}`);
    if (file === paths.example)
      console.error(
        'This is the shipped example. Copy it to content-server/legal/operator.json (ignored by git),\n' +
          'fill it in, or name your file: npm run legal:check FILE (or set GRUSSWERK_OPERATOR).',
      );
    return 1;
  }
  console.log(`${shown}: ready for publication; ${PAGE_NAMES.join(' and ')} are up to date.`);
  return 0;
}

try {
  process.exitCode = main();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 2;
}
