// A small template language for the legal pages: {{path}} inserts a value, HTML-escaped;
// {{#path}}…{{/path}} keeps its inside only when the value is present, {{^path}}…{{/path}} only
// when it is absent; {{>name}} inserts the partial of that name. No raw insertion exists, so no
// operator value can reach the page unescaped.

export type ViewValue = string | number | boolean | undefined | View;
export interface View {
  [key: string]: ViewValue;
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function lookup(view: View, path: string): ViewValue {
  let v: ViewValue = view;
  for (const part of path.split('.')) {
    if (typeof v !== 'object' || v === null || !Object.hasOwn(v, part)) return undefined;
    v = v[part];
  }
  return v;
}

function present(v: ViewValue): boolean {
  if (v === undefined || v === false || v === '' || v === 0) return false;
  return true;
}

const TAG = /\{\{\s*([#^/>]?)\s*([\w.-]+)\s*\}\}/g;

export function renderTemplate(
  template: string,
  view: View,
  partials: Readonly<Record<string, string>> = {},
  depth = 0,
): string {
  if (depth > 4) throw new Error('partials nest too deeply');
  let out = '';
  // Open sections, innermost last; while one is off, nothing inside is written.
  const open: { name: string; on: boolean }[] = [];
  const writing = () => open.every((s) => s.on);
  let at = 0;
  for (const m of template.matchAll(TAG)) {
    if (writing()) out += template.slice(at, m.index);
    at = m.index + m[0].length;
    const [, sigil, name] = m;
    if (sigil === '#' || sigil === '^') {
      const on = present(lookup(view, name));
      open.push({ name, on: sigil === '#' ? on : !on });
    } else if (sigil === '/') {
      const last = open.pop();
      if (last?.name !== name)
        throw new Error(`{{/${name}}} closes ${last ? `{{#${last.name}}}` : 'nothing'}`);
    } else if (!writing()) {
      // Inside a section that is off: unknown values there do not matter.
    } else if (sigil === '>') {
      if (!Object.hasOwn(partials, name)) throw new Error(`no partial "${name}"`);
      out += renderTemplate(partials[name], view, partials, depth + 1);
    } else {
      const v = lookup(view, name);
      // A value a page needs must not silently turn into nothing.
      if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`{{${name}}} has no value`);
      out += escapeHtml(String(v));
    }
  }
  if (open.length > 0) throw new Error(`{{#${open.at(-1)?.name}}} is never closed`);
  return out + template.slice(at);
}
