// Every English text that reaches `t` must have a Hindi entry holding exactly its placeholders.
// The app's source (core, ui, screens, features) is read with TypeScript's type checker, so a
// new screen is checked the day it is written: the text given to `t` must be known when the
// code is written, that is of a string literal type (a literal, a `?:` of literals, a constant
// or a table declared `as const`, a function typed to return some literals), and each of
// those literals needs its entry. A `t` of a plain string (a variable, a label built by core,
// a template with substitutions) can never be matched by a key, so it fails here. A stored
// name that may be one of the app's own (a built-in category) goes through `tName` with the
// list it may come from, and every text of that list needs its entry.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { hi } from '../hi';

// Building the program reads the source and the libraries' declarations: seconds, more on a
// busy machine.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');
const DIRS = ['core', 'ui', 'screens', 'features'];
const I18N = path.join(ROOT, 'core', 'i18n.ts');
const HI_DIR = path.join(ROOT, 'core', 'hi');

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

function where(node: ts.Node): string {
  const sf = node.getSourceFile();
  const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
  return `${path.relative(ROOT, sf.fileName)}:${line + 1}`;
}

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

const FILES = DIRS.flatMap((d) => sourceFiles(path.join(ROOT, d)));
let program: ts.Program;
let checker: ts.TypeChecker;

beforeAll(() => {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  const options = { ...(config?.options ?? {}), noEmit: true, skipLibCheck: true };
  program = ts.createProgram(FILES, options);
  checker = program.getTypeChecker();
});

/** The function a call goes to, when it is one of core/i18n's exports. */
function i18nCallee(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (!ts.isIdentifier(callee)) return null;
  let symbol = checker.getSymbolAtLocation(callee);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  const decl = symbol?.declarations?.[0];
  if (!decl || path.resolve(decl.getSourceFile().fileName) !== I18N) return null;
  return symbol!.name;
}

/** The literal texts a type stands for, or null when it stands for any text. */
function literalTexts(type: ts.Type): string[] | null {
  const parts = type.isUnion() ? type.types : [type];
  const out: string[] = [];
  for (const part of parts) {
    if (part.isStringLiteral()) out.push(part.value);
    else return null;
  }
  return out;
}

/** The texts of a list's element type (a tuple or array of literals), or null. */
function listTexts(type: ts.Type): string[] | null {
  const element = checker.getIndexTypeOfType(type, ts.IndexKind.Number);
  return element ? literalTexts(element) : null;
}

function collect(): { uses: Use[]; loose: string[]; pairs: [string, string][] } {
  const uses: Use[] = [];
  const loose: string[] = [];
  const pairs: [string, string][] = [];
  for (const file of FILES) {
    const sf = program.getSourceFile(file);
    if (!sf || path.resolve(file) === I18N) continue;
    walk(sf, (n) => {
      if (!ts.isCallExpression(n) || n.arguments.length === 0) return;
      const fn = i18nCallee(n);
      // t's text is its first argument; tCount's are its second and third (singular and plural).
      const textArgs = fn === 't' ? n.arguments.slice(0, 1) : fn === 'tCount' ? n.arguments.slice(1, 3) : [];
      const forms = textArgs.map((arg) => {
        const texts = literalTexts(checker.getTypeAtLocation(arg));
        if (texts === null) loose.push(`${fn}(${arg.getText(sf)})  at ${where(arg)}`);
        else for (const text of texts) uses.push({ text, where: where(arg) });
        return texts;
      });
      const [one, other] = forms;
      if (fn === 'tCount' && one?.length === 1 && other?.length === 1) pairs.push([one[0], other[0]]);
      if (textArgs.length) return;
      if (fn === 'tName' && n.arguments.length > 1) {
        const list = n.arguments[1];
        const texts = listTexts(checker.getTypeAtLocation(list));
        if (texts === null) loose.push(`tName(…, ${list.getText(sf)})  at ${where(list)}`);
        else for (const text of texts) uses.push({ text, where: where(list) });
      }
    });
  }
  return { uses, loose, pairs };
}

const placeholders = (text: string) => (text.match(/\{[^{}]+\}/g) ?? []).sort();

const hasOwn = (key: string) => Object.prototype.hasOwnProperty.call(hi, key);

function report(title: string, lines: string[]): string {
  return `${title} (${lines.length}):\n${lines.map((l) => `  ${l}`).join('\n')}`;
}

describe('the Hindi dictionary covers the app', () => {
  let found: ReturnType<typeof collect>;
  beforeAll(() => {
    found = collect();
  });

  it('finds the texts it checks', () => {
    expect(FILES.length).toBeGreaterThan(0);
    const texts = new Set(found.uses.map((u) => u.text));
    expect(texts.has('Something went wrong. Try again.')).toBe(true);
    expect(texts.has('Make bills')).toBe(true);
    // Both forms of a count.
    expect(texts.has('{n} business')).toBe(true);
    expect(texts.has('{n} businesses')).toBe(true);
    // Through a table declared `as const`, and through a list given to `tName`.
    expect(texts.has('Not registered')).toBe(true);
    expect(texts.has('Tea & Snacks')).toBe(true);
  });

  it('passes t only texts known when the code is written, never a variable or a built text', () => {
    if (found.loose.length) {
      throw new Error(
        report('Texts of type string given to t (use a literal, an `as const` table or a placeholder)', found.loose),
      );
    }
  });

  it('gives both forms of a count the same placeholders', () => {
    const lines = found.pairs
      .filter(([one, other]) => placeholders(one).join() !== placeholders(other).join())
      .map(([one, other]) => `${JSON.stringify(one)} / ${JSON.stringify(other)}`);
    if (lines.length) throw new Error(report('Singular and plural forms with different placeholders', lines));
  });

  it('has an entry for every text shown through t', () => {
    const missing = new Map<string, string[]>();
    for (const u of found.uses) {
      // An empty text is the same in every language.
      if (u.text === '' || hasOwn(u.text)) continue;
      missing.set(u.text, [...(missing.get(u.text) ?? []), u.where]);
    }
    const lines = [...missing].map(([text, at]) => `${JSON.stringify(text)}  at ${at.join(', ')}`);
    if (lines.length) throw new Error(report('Texts without a Hindi entry in core/hi/', lines));
  });

  it('gives every used text a Hindi entry with exactly its placeholders', () => {
    const seen = new Set<string>();
    const lines: string[] = [];
    for (const u of found.uses) {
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

  it('defines each key in one area file only, so no file silently overrides another', () => {
    const owners = new Map<string, string[]>();
    for (const name of fs.readdirSync(HI_DIR).filter((f) => f.endsWith('.ts') && f !== 'index.ts')) {
      const file = path.join(HI_DIR, name);
      const sf = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      walk(sf, (n) => {
        if (!ts.isPropertyAssignment(n) || !ts.isObjectLiteralExpression(n.parent)) return;
        const key = ts.isIdentifier(n.name) || ts.isStringLiteralLike(n.name) ? n.name.text : null;
        if (key !== null) owners.set(key, [...(owners.get(key) ?? []), name]);
      });
    }
    const lines = [...owners].filter(([, files]) => files.length > 1).map(([k, f]) => `${JSON.stringify(k)}  in ${f}`);
    if (lines.length) throw new Error(report('Keys defined in more than one file of core/hi/', lines));
  });
});
