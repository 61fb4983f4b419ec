// The operator file behind the imprint and the privacy page: its form, and whether it still
// holds the shipped example's values.

export interface Address {
  street: string;
  postalCode: string;
  city: string;
  country?: string;
}

export interface Operator {
  provider: Address & { name: string; representedBy?: string; country: string };
  contact: { email: string; phone?: string; contactForm?: string };
  register?: { court: string; number: string };
  vatId?: string;
  businessId?: string;
  contentResponsible?: Address & { name: string };
  privacyOfficer?: { name?: string; email: string };
  hosting: Address & { name: string; country: string };
  logRetentionDays: number;
  supervisoryAuthority?: { name: string; url?: string };
  asOf?: string;
}

/** One fault, named by the field's dotted path. */
export interface OperatorProblem {
  field: string;
  message: string;
}

type Kind = 'text' | 'email' | 'phone' | 'url' | 'vat' | 'date' | 'days';
interface FieldSpec {
  kind: Kind;
  required: boolean;
}
type GroupSpec = { required: boolean; fields: Record<string, FieldSpec> };

const req = (kind: Kind): FieldSpec => ({ kind, required: true });
const opt = (kind: Kind): FieldSpec => ({ kind, required: false });
const address = (withCountry: boolean) => ({
  street: req('text'),
  postalCode: req('text'),
  city: req('text'),
  ...(withCountry ? { country: req('text') } : {}),
});

const groups: Record<string, GroupSpec> = {
  provider: {
    required: true,
    fields: { name: req('text'), representedBy: opt('text'), ...address(true) },
  },
  contact: {
    required: true,
    fields: { email: req('email'), phone: opt('phone'), contactForm: opt('url') },
  },
  register: { required: false, fields: { court: req('text'), number: req('text') } },
  contentResponsible: { required: false, fields: { name: req('text'), ...address(false) } },
  privacyOfficer: { required: false, fields: { name: opt('text'), email: req('email') } },
  hosting: { required: true, fields: { name: req('text'), ...address(true) } },
  supervisoryAuthority: { required: false, fields: { name: req('text'), url: opt('url') } },
};
const singles: Record<string, FieldSpec> = {
  vatId: opt('vat'),
  businessId: opt('text'),
  logRetentionDays: req('days'),
  asOf: opt('date'),
};

/** Longest value accepted; an imprint line, not a paragraph. */
const MAX_TEXT = 200;
export const MAX_RETENTION_DAYS = 90;

// Forms that need someone who represents them, and forms that are entered in a register.
const REPRESENTED =
  /(^|[\s(])(GmbH|gGmbH|UG|AG|SE|KG|OHG|eG|e\.\s?V\.|GbR|KGaA|Ltd\.?|Stiftung|mbH)([\s),]|$)/;
const REGISTERED = /(^|[\s(])(GmbH|gGmbH|UG|AG|SE|KG|OHG|eG|e\.\s?V\.|KGaA|e\.\s?K\.|mbH)([\s),]|$)/;

const EMAIL = /^[^\s@<>"'(),;:]+@[^\s@<>"'(),;:]+\.[A-Za-z]{2,}$/;
const PHONE = /^\+?[0-9][0-9 ()/-]{4,28}[0-9]$/;
const VAT = /^[A-Z]{2}[0-9A-Z]{2,12}$/;

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fieldFault(kind: Kind, v: unknown): string | undefined {
  if (kind === 'days') {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > MAX_RETENTION_DAYS)
      return `expected a whole number of days from 1 to ${MAX_RETENTION_DAYS}`;
    return undefined;
  }
  if (typeof v !== 'string') return 'expected text';
  const t = v.trim();
  if (t.length > MAX_TEXT) return `longer than ${MAX_TEXT} characters`;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(t)) return 'holds a line break or control character';
  switch (kind) {
    case 'email':
      return EMAIL.test(t) ? undefined : 'expected an e-mail address';
    case 'phone':
      return PHONE.test(t) && t.replace(/\D/g, '').length >= 6 ? undefined : 'expected a telephone number';
    case 'url': {
      try {
        return new URL(t).protocol === 'https:' ? undefined : 'expected an https:// address';
      } catch {
        return 'expected an https:// address';
      }
    }
    case 'vat':
      return VAT.test(t.replace(/\s/g, '')) ? undefined : 'expected a VAT id such as DE123456789';
    case 'date': {
      const ok = /^\d{4}-\d{2}-\d{2}$/.test(t) && new Date(`${t}T00:00:00Z`).toISOString().startsWith(t);
      return ok ? undefined : 'expected a date YYYY-MM-DD';
    }
    default:
      return undefined;
  }
}

/** Every problem of form, and the operator with absent optional values left out when there are none. */
export function readOperator(doc: unknown): { operator?: Operator; problems: OperatorProblem[] } {
  const problems: OperatorProblem[] = [];
  const add = (field: string, message: string) => problems.push({ field, message });
  if (!isPlainObject(doc)) return { problems: [{ field: '(file)', message: 'expected a JSON object' }] };

  const out: Record<string, unknown> = {};
  const known = new Set([...Object.keys(groups), ...Object.keys(singles)]);
  for (const key of Object.keys(doc)) if (!known.has(key)) add(key, 'unknown field');

  const readField = (path: string, spec: FieldSpec, v: unknown): unknown => {
    if (isAbsent(v)) {
      if (spec.required) add(path, 'missing');
      return undefined;
    }
    const fault = fieldFault(spec.kind, v);
    if (fault) {
      add(path, fault);
      return undefined;
    }
    if (typeof v !== 'string') return v;
    return spec.kind === 'vat' ? v.replace(/\s/g, '') : v.trim();
  };

  for (const [name, group] of Object.entries(groups)) {
    const v = doc[name];
    if (v === undefined || v === null) {
      if (group.required) add(name, 'missing');
      continue;
    }
    if (!isPlainObject(v)) {
      add(name, 'expected an object');
      continue;
    }
    for (const key of Object.keys(v))
      if (!Object.hasOwn(group.fields, key)) add(`${name}.${key}`, 'unknown field');
    const g: Record<string, unknown> = {};
    for (const [key, spec] of Object.entries(group.fields)) {
      const value = readField(`${name}.${key}`, spec, v[key]);
      if (value !== undefined) g[key] = value;
    }
    out[name] = g;
  }
  for (const [name, spec] of Object.entries(singles)) {
    const value = readField(name, spec, doc[name]);
    if (value !== undefined) out[name] = value;
  }

  const provider = out.provider as Partial<Operator['provider']> | undefined;
  const contact = out.contact as Partial<Operator['contact']> | undefined;
  if (contact && isAbsent(contact.phone) && isAbsent(contact.contactForm)) {
    const phoneGiven = isPlainObject(doc.contact) && !isAbsent(doc.contact.phone);
    const formGiven = isPlainObject(doc.contact) && !isAbsent(doc.contact.contactForm);
    // A malformed one is reported already; only a wholly absent second channel is reported here.
    if (!phoneGiven && !formGiven)
      add(
        'contact.phone',
        'missing: a second way to reach you quickly (contact.phone or contact.contactForm)',
      );
  }
  if (provider?.name) {
    if (REPRESENTED.test(provider.name) && !provider.representedBy)
      add('provider.representedBy', 'missing: a company or association names who represents it');
    if (REGISTERED.test(provider.name) && !out.register)
      add('register', 'missing: this legal form is entered in a register (court and number)');
  }

  return problems.length === 0 ? { operator: out as unknown as Operator, problems } : { problems };
}

// Values no real operator has: the example's own, and the usual placeholders.
const PLACEHOLDERS: readonly RegExp[] = [
  /muster/i,
  /beispiel/i,
  /\bexample\.(com|org|net)\b/i,
  /\.(example|invalid|test|localhost)\b/i,
  /\b(todo|tbd|xxx|lorem ipsum)\b/i,
  /\bDE ?123 ?456 ?789\b/,
  /[<>[\]]/,
];
// Fields whose example value is also a common real one.
const SHARED_VALUES = new Set(['country']);

function leaves(v: unknown, path: string, out: Map<string, unknown>) {
  if (isPlainObject(v)) for (const [k, x] of Object.entries(v)) leaves(x, path ? `${path}.${k}` : k, out);
  else out.set(path, v);
  return out;
}

/** The fields that still hold an example value, in file order. */
export function exampleFields(doc: unknown, example: unknown): string[] {
  const mine = leaves(doc, '', new Map());
  const theirs = leaves(example, '', new Map());
  const found: string[] = [];
  for (const [path, v] of mine) {
    if (typeof v !== 'string' || v.trim() === '') continue;
    const last = path.split('.').at(-1) ?? path;
    const same = !SHARED_VALUES.has(last) && theirs.get(path) === v;
    if (same || PLACEHOLDERS.some((p) => p.test(v))) found.push(path);
  }
  return found;
}
