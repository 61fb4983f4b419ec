// `npm run feed:check FILE`: reads a feed with the app's own reader and lists every problem with its
// JSON path and what the app would do; exit code 1 when the app would reject the feed.
import { readFileSync } from 'node:fs';
import { checkFeedBytes } from './feed/check.ts';

const file = process.argv[2];
if (!file || process.argv.length > 3) {
  console.error('usage: npm run feed:check FILE');
  process.exit(2);
}
let bytes: Uint8Array;
try {
  bytes = readFileSync(file);
} catch (e) {
  console.error(`${file}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}
const { lines, exitCode } = checkFeedBytes(bytes);
console.log(`${file}:\n${lines.join('\n')}`);
process.exitCode = exitCode;
