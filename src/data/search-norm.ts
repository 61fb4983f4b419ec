const SPACE = 0x20;
const A = 0x61;
const E = 0x65;
const O = 0x6f;
const U = 0x75;

/**
 * Normalisation shared by the search and its cache: Grüße, Gruesse and GRÜSSE all become grusse.
 * Lower case; ß becomes ss; ä, ö, ü and ae, oe, ue become a, o, u; anything but a-z and 0-9
 * separates words; words are joined by single spaces.
 *
 * One pass that copies the unchanged runs of the text: the search normalises every saying once,
 * and ten passes of replacements over ten thousand sayings held up the first keystroke.
 */
export function norm(text: string): string {
  const s = text.toLowerCase();
  let out = '';
  // Start of the run of characters that pass as they are.
  let from = 0;
  // The character put out last is an a, o or u that has not yet swallowed an e.
  let pairable = false;
  // Nothing put out yet, or a space last: a separator adds nothing.
  let space = true;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if ((c >= A && c <= 0x7a) || (c >= 0x30 && c <= 0x39)) {
      if (c === E && pairable) {
        out += s.slice(from, i);
        from = i + 1;
        pairable = false;
        continue;
      }
      space = false;
      pairable = c === A || c === O || c === U;
      continue;
    }
    if (c === SPACE && !space) {
      space = true;
      pairable = false;
      continue;
    }
    // A character that changes: the run before it goes out as it is, then its replacement.
    out += s.slice(from, i);
    from = i + 1;
    if (c === 0xdf) {
      out += 'ss';
      space = false;
      pairable = false;
    } else if (c === 0xe4 || c === 0xf6 || c === 0xfc) {
      out += c === 0xe4 ? 'a' : c === 0xf6 ? 'o' : 'u';
      space = false;
      pairable = true;
    } else {
      if (!space) out += ' ';
      space = true;
      pairable = false;
    }
  }
  out += s.slice(from);
  return space && out.endsWith(' ') ? out.slice(0, -1) : out;
}
