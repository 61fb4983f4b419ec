/**
 * Near-copies: two sayings whose word trigrams overlap so much (Jaccard ≥ 0.6) that one reads as
 * a rewording of the other. Pure.
 */

export const NEAR_COPY = 0.6;

export interface Text {
  id: string;
  text: string;
}

export interface NearCopy {
  a: string;
  b: string;
  score: number;
}

function trigrams(text: string): Set<string> {
  const w = text
    .normalize('NFKC')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  if (w.length < 3) return new Set([w.join(' ')]);
  const out = new Set<string>();
  for (let i = 0; i + 2 < w.length; i++) out.add(`${w[i]} ${w[i + 1]} ${w[i + 2]}`);
  return out;
}

export function similarity(a: string, b: string): number {
  const ta = trigrams(a);
  const tb = trigrams(b);
  let shared = 0;
  for (const t of ta) if (tb.has(t)) shared++;
  const union = ta.size + tb.size - shared;
  return union === 0 ? 0 : shared / union;
}

/**
 * Every pair at or above the threshold. Only pairs sharing a trigram can score above zero, so
 * the pairs come from an index of trigrams instead of comparing everything with everything.
 */
export function nearCopies(texts: readonly Text[], threshold = NEAR_COPY): NearCopy[] {
  const sets = texts.map((t) => trigrams(t.text));
  const holders = new Map<string, number[]>();
  sets.forEach((set, i) => {
    for (const t of set) {
      const list = holders.get(t) ?? [];
      list.push(i);
      holders.set(t, list);
    }
  });
  const out: NearCopy[] = [];
  sets.forEach((set, i) => {
    const shared = new Map<number, number>();
    for (const t of set) {
      for (const j of holders.get(t) ?? []) if (j > i) shared.set(j, (shared.get(j) ?? 0) + 1);
    }
    for (const [j, n] of shared) {
      const score = n / (set.size + sets[j].size - n);
      if (score >= threshold) out.push({ a: texts[i].id, b: texts[j].id, score });
    }
  });
  return out;
}
