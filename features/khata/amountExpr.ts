// The amount pad's expressions: digits, a decimal point and + - × ÷, evaluated by a small
// parser (never by the JavaScript engine), and the pad's key rules over the typed text.
import { plainNumber } from '../../core/num';

const OPERATORS = '+-×÷';

export type PadKey =
  'clear' | 'delete' | '=' | '+' | '-' | '×' | '÷' | '.' | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** Most digits one number of the expression may hold (the point not counted). */
export const MAX_DIGITS = 10;

export function isOperator(ch: string | undefined): boolean {
  return ch !== undefined && ch !== '' && OPERATORS.includes(ch);
}

type Token = { kind: 'num'; text: string } | { kind: 'op'; op: '+' | '-' | '*' | '/' };

/** Numerals and operators, or null when a numeral has no digit or more than one point. */
function tokenise(text: string): Token[] | null {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '+' || ch === '-' || ch === '*' || ch === '/') {
      out.push({ kind: 'op', op: ch });
      i += 1;
      continue;
    }
    let j = i;
    while (j < text.length && /[0-9.]/.test(text[j])) j += 1;
    const numeral = text.slice(i, j);
    if (!/^(\d+\.?\d*|\.\d+)$/.test(numeral)) return null;
    out.push({ kind: 'num', text: numeral });
    i = j;
  }
  return out;
}

class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  done(): boolean {
    return this.pos >= this.tokens.length;
  }

  private peekOp(ops: string): Token | undefined {
    const tok = this.tokens[this.pos];
    return tok && tok.kind === 'op' && ops.includes(tok.op) ? tok : undefined;
  }

  // expression := term (("+" | "-") term)*
  expression(): number {
    let value = this.term();
    for (let op = this.peekOp('+-'); op && op.kind === 'op'; op = this.peekOp('+-')) {
      this.pos += 1;
      const rhs = this.term();
      value = op.op === '+' ? value + rhs : value - rhs;
    }
    return value;
  }

  // term := number (("*" | "/") number)*
  private term(): number {
    let value = this.number();
    for (let op = this.peekOp('*/'); op && op.kind === 'op'; op = this.peekOp('*/')) {
      this.pos += 1;
      const rhs = this.number();
      value = op.op === '*' ? value * rhs : value / rhs;
    }
    return value;
  }

  // number := ("+" | "-")* numeral; each "-" flips the sign.
  private number(): number {
    let sign = 1;
    for (let op = this.peekOp('+-'); op && op.kind === 'op'; op = this.peekOp('+-')) {
      if (op.op === '-') sign = -sign;
      this.pos += 1;
    }
    const tok = this.tokens[this.pos];
    if (!tok || tok.kind !== 'num') return NaN;
    this.pos += 1;
    return sign * Number(tok.text);
  }
}

/**
 * The value of an amount expression rounded to two decimals (halves upward, no epsilon),
 * 0 for an empty one, NaN for anything that is not a valid, finite expression. Never throws.
 */
export function evalAmount(text: string): number {
  const src = String(text ?? '')
    .replace(/\s+/g, '')
    .replace(/×/g, '*')
    .replace(/÷/g, '/');
  if (src === '') return 0;
  if (/[^0-9+\-*/.]/.test(src)) return NaN;
  const tokens = tokenise(src);
  if (!tokens) return NaN;
  const parser = new Parser(tokens);
  const value = parser.expression();
  if (!parser.done() || !Number.isFinite(value)) return NaN;
  // Math.round sends halves towards positive infinity: -0.125 gives -0.12.
  const rounded = Math.round(value * 100) / 100;
  if (!Number.isFinite(rounded)) return NaN;
  // -0 shows as "0", not "-0", when "=" writes the result back.
  return rounded === 0 ? 0 : rounded;
}

/** The characters after the last operator: the number being typed. */
export function currentNumber(expr: string): string {
  for (let i = expr.length - 1; i >= 0; i -= 1) if (isOperator(expr[i])) return expr.slice(i + 1);
  return expr;
}

/** Whether the display shows the running result: an operator after the first character. */
export function showsResult(expr: string): boolean {
  for (let i = 1; i < expr.length; i += 1) if (isOperator(expr[i])) return true;
  return false;
}

/** The text after one key press of the pad. */
export function applyPadKey(expr: string, key: PadKey): string {
  if (key === 'clear') return '';
  if (key === 'delete') return expr.slice(0, -1);
  if (key === '=') {
    const value = evalAmount(expr);
    // Plain digits, as the pad reads them back: never "1e+30".
    return Number.isFinite(value) ? plainNumber(value) : expr;
  }
  if (isOperator(key)) {
    if (expr === '') return expr;
    return isOperator(expr[expr.length - 1]) ? expr.slice(0, -1) + key : expr + key;
  }
  const current = currentNumber(expr);
  if (key === '.') {
    if (current.includes('.')) return expr;
    return expr + (current === '' ? '0.' : '.');
  }
  const digits = current.replace(/[^0-9]/g, '').length;
  return digits >= MAX_DIGITS ? expr : expr + key;
}
