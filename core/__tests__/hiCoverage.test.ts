// Every English text that reaches `t` must have a Hindi entry holding exactly its placeholders.
// The texts are found by parsing the app's source (core, ui, screens, features), so a new
// screen is checked the day it is written: literal first arguments of `t(...)` (quotes,
// template literals without substitutions, both branches of a `?:`, calls over several
// lines), and the English texts of the tables that screens show through `t`.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { hi } from '../hi';

const ROOT = path.resolve(__dirname, '..', '..');
const DIRS = ['core', 'ui', 'screens', 'features'];

interface Use {
  text: string;
  where: string;
}

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') out.push(...sourceFiles(full));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.(test|spec)\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      out.push(full);
    }
  }
  return out;
}

const FILES = DIRS.flatMap((d) => sourceFiles(path.join(ROOT, d))).map((file) => {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
});

function where(node: ts.Node): string {
  const sf = node.getSourceFile();
  const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
  return `${path.relative(ROOT, sf.fileName)}:${line + 1}`;
}

function unwrap(node: ts.Expression): ts.Expression {
  let n = node;
  while (ts.isParenthesizedExpression(n) || ts.isAsExpression(n) || ts.isSatisfiesExpression(n)) n = n.expression;
  return n;
}

/** The literal texts an argument can take. */
function literals(node: ts.Expression): ts.StringLiteralLike[] {
  const n = unwrap(node);
  if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) return [n];
  if (ts.isConditionalExpression(n)) return [...literals(n.whenTrue), ...literals(n.whenFalse)];
  return [];
}

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

function textsPassedToT(): Use[] {
  const uses: Use[] = [];
  for (const sf of FILES) {
    walk(sf, (n) => {
      if (!ts.isCallExpression(n) || n.arguments.length === 0) return;
      const callee = n.expression;
      if (!ts.isIdentifier(callee) || callee.text !== 't') return;
      for (const lit of literals(n.arguments[0])) uses.push({ text: lit.text, where: where(lit) });
    });
  }
  return uses;
}

// Tables whose English texts screens pass to `t`, with the fields that hold them (all string
// values when none are named), and what they hold until their module is written.
const TABLES: Record<string, { fields?: string[]; fallback: string[] }> = {
  VOUCHER_META: {
    fields: ['label', 'short', 'settleLabel'],
    fallback: [
      'Sales Invoice',
      'Invoice',
      'Quotation',
      'Proforma Invoice',
      'Proforma',
      'Delivery Challan',
      'Challan',
      'Sales Return / Credit Note',
      'Credit Note',
      'Purchase',
      'Purchase Return / Debit Note',
      'Debit Note',
      'Purchase Order',
      'PO',
      'Received',
      'Refunded',
      'Paid',
      'Refund received',
    ],
  },
  CATEGORIES: {
    fallback: [
      'Retail shop',
      'Kirana / General store',
      'Clothing & textiles',
      'Electronics & mobile',
      'Medical & pharmacy',
      'Hardware & paints',
      'Wholesale / Distribution',
      'Restaurant & food',
      'Services',
      'Other',
    ],
  },
  EXPENSE_CATEGORIES: {
    fallback: [
      'Rent',
      'Salary',
      'Electricity',
      'Transport',
      'Tea & Snacks',
      'Repairs',
      'Internet & Phone',
      'Packaging',
      'Marketing',
      'Bank charges',
      'Other',
    ],
  },
  ROLE_LABEL: { fallback: ['Manager', 'Sales', 'Staff'] },
  ROLE_SUB: { fallback: ['Everything except cash and bank accounts', 'Bills, khata and payments', 'Check-in only'] },
  PERM_LABEL: { fallback: [] },
  STATUS_LABEL: { fallback: ['Present', 'Absent', 'Half day', 'Paid leave'] },
  PAYMENT_KIND_LABEL: { fallback: ['Salary', 'Advance', 'Bonus'] },
  BILLS_TABS: { fields: ['label'], fallback: [] },
  BILLS_PERIODS: { fields: ['label'], fallback: [] },
  STATUS_FILTERS: { fields: ['label'], fallback: [] },
  CREATE_ENTRIES: { fields: ['label'], fallback: [] },
  FIGURE_LABELS: { fallback: [] },
  CHARGE_PRESETS: { fallback: [] },
  BILL_PROBLEMS: { fallback: [] },
  TEAM_ERRORS: { fallback: [] },
  NIL_ROWS: {
    fallback: [
      'Inter-State supplies to registered persons',
      'Intra-State supplies to registered persons',
      'Inter-State supplies to unregistered persons',
      'Intra-State supplies to unregistered persons',
    ],
  },
  REPORT_GROUPS: { fields: ['title', 'sub'], fallback: [] },
};

// Shown through `t` from values rather than tables: GST types and the bill themes.
const FIXED = ['Not registered', 'Regular', 'Composition', 'Classic', 'Modern', 'Simple'];

/** String values inside a table's initialiser: array elements and property values, never keys. */
function tableStrings(init: ts.Expression, fields?: string[]): ts.StringLiteralLike[] {
  const out: ts.StringLiteralLike[] = [];
  const visit = (node: ts.Expression, field: string | null) => {
    const n = unwrap(node);
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) {
      if (n.text && (!fields || (field !== null && fields.includes(field)))) out.push(n);
    } else if (ts.isArrayLiteralExpression(n)) {
      for (const el of n.elements) if (!ts.isSpreadElement(el) && !ts.isOmittedExpression(el)) visit(el, field);
    } else if (ts.isObjectLiteralExpression(n)) {
      for (const p of n.properties) {
        if (!ts.isPropertyAssignment(p)) continue;
        const name = ts.isIdentifier(p.name) || ts.isStringLiteral(p.name) ? p.name.text : null;
        visit(p.initializer, name);
      }
    }
  };
  visit(init, null);
  return out;
}

function tableTexts(): { uses: Use[]; notFound: string[] } {
  const uses: Use[] = [];
  const found = new Set<string>();
  for (const sf of FILES) {
    walk(sf, (n) => {
      if (!ts.isVariableDeclaration(n) || !ts.isIdentifier(n.name) || !n.initializer) return;
      const table = TABLES[n.name.text];
      if (!table) return;
      found.add(n.name.text);
      for (const lit of tableStrings(n.initializer, table.fields)) uses.push({ text: lit.text, where: where(lit) });
    });
  }
  const notFound = Object.keys(TABLES).filter((name) => !found.has(name));
  for (const name of notFound) {
    for (const text of TABLES[name].fallback) uses.push({ text, where: `${name} (not written yet)` });
  }
  for (const text of FIXED) uses.push({ text, where: 'GST types and bill themes' });
  return { uses, notFound };
}

const placeholders = (text: string) => (text.match(/\{[^{}]+\}/g) ?? []).sort();

const hasOwn = (key: string) => Object.prototype.hasOwnProperty.call(hi, key);

function report(title: string, lines: string[]): string {
  return `${title} (${lines.length}):\n${lines.map((l) => `  ${l}`).join('\n')}`;
}

/** Calls whose text is built at run time (a template with substitutions, or a concatenation): no key can match them. */
function builtTexts(): string[] {
  const out: string[] = [];
  for (const sf of FILES) {
    walk(sf, (n) => {
      if (!ts.isCallExpression(n) || n.arguments.length === 0) return;
      if (!ts.isIdentifier(n.expression) || n.expression.text !== 't') return;
      const arg = unwrap(n.arguments[0]);
      const built =
        ts.isTemplateExpression(arg) ||
        (ts.isBinaryExpression(arg) && arg.operatorToken.kind === ts.SyntaxKind.PlusToken);
      if (built) out.push(`${arg.getText(sf)}  at ${where(arg)}`);
    });
  }
  return out;
}

const USES = [...textsPassedToT(), ...tableTexts().uses];

describe('the Hindi dictionary covers the app', () => {
  it('finds the texts it checks', () => {
    expect(FILES.length).toBeGreaterThan(0);
    expect(USES.some((u) => u.text === 'Something went wrong. Try again.')).toBe(true);
    expect(USES.some((u) => u.text === 'Make bills')).toBe(true);
  });

  it('has an entry for every text shown through t', () => {
    const missing = new Map<string, string[]>();
    for (const u of USES) {
      if (hasOwn(u.text)) continue;
      missing.set(u.text, [...(missing.get(u.text) ?? []), u.where]);
    }
    const lines = [...missing].map(([text, at]) => `${JSON.stringify(text)}  at ${at.join(', ')}`);
    if (lines.length) throw new Error(report('Texts without a Hindi entry in core/hi/', lines));
  });

  it('gives every used text a Hindi entry with exactly its placeholders', () => {
    const seen = new Set<string>();
    const lines: string[] = [];
    for (const u of USES) {
      if (!hasOwn(u.text) || seen.has(u.text)) continue;
      seen.add(u.text);
      const want = placeholders(u.text);
      const got = placeholders(hi[u.text]);
      if (want.join() !== got.join()) {
        lines.push(
          `${JSON.stringify(u.text)} wants ${want.join(' ') || 'none'}, has ${got.join(' ') || 'none'}  at ${u.where}`,
        );
      }
    }
    if (lines.length) throw new Error(report('Hindi entries whose placeholders differ from their key', lines));
  });
});

it('passes t fixed texts with placeholders, never texts built at run time', () => {
  const lines = builtTexts();
  if (lines.length) throw new Error(report('Texts built before t (use a placeholder instead)', lines));
});

describe('the Hindi dictionary itself', () => {
  const entries = Object.entries(hi);

  it('holds exactly the placeholders of each key, each once', () => {
    const lines = entries
      .filter(([key, value]) => placeholders(key).join() !== placeholders(value).join())
      .map(([key, value]) => `${JSON.stringify(key)} -> ${JSON.stringify(value)}`);
    if (lines.length) throw new Error(report('Entries whose placeholders differ from their key', lines));
  });

  it('has one-line keys under 200 characters', () => {
    const lines = entries
      .filter(([key]) => /[\r\n]/.test(key) || key.length >= 200)
      .map(([key]) => JSON.stringify(key));
    if (lines.length) throw new Error(report('Keys with a line break or of 200 characters or more', lines));
  });

  it('writes values in Devanagari, or keeps the term as it stands', () => {
    const lines = entries
      .filter(([key, value]) => !/[\u0900-\u097F]/.test(value) && value !== key)
      .map(([key, value]) => `${JSON.stringify(key)} -> ${JSON.stringify(value)}`);
    if (lines.length) throw new Error(report('Values neither in Devanagari nor equal to their key', lines));
  });
});
