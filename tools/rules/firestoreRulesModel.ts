/**
 * A reader of `firestore.rules` for the rules tests: it parses the file into its match
 * blocks, their `allow` statements and functions, and decides a request the way the
 * hosted service would, for the part of the rules language the generator writes
 * (conditions over `request.resource.data` and `resource.data`: comparisons, `is`,
 * `in`, `let`, lists and slices, and the map, list and text methods listed below).
 * Anything outside that part is an error, and an error refuses the request, as the
 * service treats one.
 */

// ---- Tokens ----

type Token =
  | { kind: 'name'; text: string }
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'punct'; text: string };

/**
 * The first entry that fits wins, so longer signs must stand before their own beginnings. With "<"
 * ahead of "<=", the text "<=" would be read as "<" and then "=". The "==" here likewise has to
 * precede the "=" in the second list.
 */
const Punctuation = ['&&', '||', '==', '!=', '<=', '>=', '<', '>', '!', '(', ')', '{', '}'];
const MorePunctuation = ['[', ']', '.', ',', ':', ';', '=', '/', '+', '-', '*', '%'];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const rest = source.slice(i);
    // Line comments are dropped together with white space. This runs before the punctuation, or
    // "//" would be read as two slashes.
    const space = /^(\s+|\/\/[^\n]*)/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    // Keywords such as match, allow, let, in and is also come out as plain names; the parser tells
    // them apart by where they stand.
    const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    if (name) {
      tokens.push({ kind: 'name', text: name[0] });
      i += name[0].length;
      continue;
    }
    // Numbers carry no sign. A leading minus is its own token, applied by unary().
    const number = /^\d+(\.\d+)?/.exec(rest);
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    const quote = rest[0];
    if (quote === "'" || quote === '"') {
      // The text ends at the next quote of the same kind, so the other kind may appear inside it.
      const end = rest.indexOf(quote, 1);
      if (end < 0) throw new Error(`unterminated text at ${i}`);
      tokens.push({ kind: 'string', value: rest.slice(1, end) });
      i += end + 1;
      continue;
    }
    const punct = [...Punctuation, ...MorePunctuation].find((p) => rest.startsWith(p));
    if (!punct) throw new Error(`unexpected ${JSON.stringify(rest[0])} at ${i}`);
    tokens.push({ kind: 'punct', text: punct });
    i += punct.length;
  }
  return tokens;
}

// ---- Syntax ----

export type Expr =
  | { kind: 'literal'; value: unknown }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'member'; target: Expr; name: string }
  | { kind: 'call'; target: Expr | null; name: string; args: Expr[] }
  | { kind: 'index'; target: Expr; index: Expr }
  | { kind: 'slice'; target: Expr; from: Expr; to: Expr }
  | { kind: 'unary'; op: string; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'is'; operand: Expr; type: string };

export interface RulesFunction {
  params: string[];
  /**
   * Pairs in source order, because a later let may use an earlier one.
   */
  lets: [string, Expr][];
  body: Expr;
}

export interface Allow {
  operations: string[];
  /**
   * Null when the statement has no "if", which decide() takes as allowed without a condition.
   */
  condition: Expr | null;
}

export interface MatchBlock {
  /** The path segments: literal names, or `{name}` for a one-segment wildcard. */
  path: string[];
  allows: Allow[];
  functions: Record<string, RulesFunction>;
  matches: MatchBlock[];
}

/**
 * A recursive descent parser over one token list. The cursor only moves forward, and each reading
 * method leaves it on the token after the part it read, which is what the next method relies on.
 */
class Parser {
  private at = 0;
  constructor(private readonly tokens: Token[]) {}

  /**
   * Gives undefined past the end, so the tests below answer false there and the methods that
   * demand a token throw.
   */
  private peek(offset = 0): Token | undefined {
    return this.tokens[this.at + offset];
  }
  private isPunct(text: string, offset = 0): boolean {
    const t = this.peek(offset);
    return t?.kind === 'punct' && t.text === text;
  }
  private isName(text: string): boolean {
    const t = this.peek();
    return t?.kind === 'name' && t.text === text;
  }
  private expectPunct(text: string): void {
    if (!this.isPunct(text)) throw new Error(`expected "${text}" at token ${this.at}`);
    this.at++;
  }
  private name(): string {
    const t = this.peek();
    if (t?.kind !== 'name') throw new Error(`expected a name at token ${this.at}`);
    this.at++;
    return t.text;
  }
  done(): boolean {
    return this.at >= this.tokens.length;
  }

  /** `rules_version = '2'; service cloud.firestore { match … }` */
  file(): MatchBlock[] {
    // The version line is optional; a file may begin directly with "service".
    if (this.isName('rules_version')) {
      this.at++;
      this.expectPunct('=');
      this.at++;
      this.expectPunct(';');
    }
    if (this.name() !== 'service') throw new Error('expected "service"');
    // The tokenizer splits "cloud.firestore" into name, dot, name, so it is put together again
    // before the check.
    const service = [this.name()];
    while (this.isPunct('.')) {
      this.at++;
      service.push(this.name());
    }
    if (service.join('.') !== 'cloud.firestore') throw new Error(`service ${service.join('.')}`);
    const root = this.block([]);
    if (!this.done()) throw new Error('text after the service block');
    return root.matches;
  }

  private block(path: string[]): MatchBlock {
    const block: MatchBlock = { path, allows: [], functions: {}, matches: [] };
    this.expectPunct('{');
    // Also ends on a block that is never closed: past the last token name() throws, so the loop
    // cannot run forever.
    while (!this.isPunct('}')) {
      const word = this.name();
      // The argument is evaluated first, so the path is consumed before block() expects its
      // opening brace.
      if (word === 'match') block.matches.push(this.block(this.matchPath()));
      else if (word === 'allow') block.allows.push(this.allow());
      else if (word === 'function') {
        const name = this.name();
        block.functions[name] = this.function();
      } else throw new Error(`unexpected "${word}" in a block`);
    }
    this.expectPunct('}');
    return block;
  }

  /**
   * Reads on only while a slash follows, which is how the brace of a wildcard is told from the
   * brace that opens the body: "/LiveGroups/{topic} {" gives ['LiveGroups', '{topic}'] and stops
   * at the last brace. The braces kept in the segment mark it as a wildcard for matchSegments().
   */
  private matchPath(): string[] {
    const segments: string[] = [];
    while (this.isPunct('/')) {
      this.at++;
      if (this.isPunct('{')) {
        this.at++;
        const name = this.name();
        // matchSegments() binds one segment to each wildcard, so a pattern spanning several could
        // not be decided and is turned down here.
        if (this.isPunct('=')) throw new Error('recursive wildcards are not read');
        this.expectPunct('}');
        segments.push(`{${name}}`);
      } else {
        segments.push(this.name());
      }
    }
    return segments;
  }

  /**
   * Reads the form "allow read, create: if …;". The word allow itself was already taken by
   * block().
   */
  private allow(): Allow {
    const operations = [this.name()];
    while (this.isPunct(',')) {
      this.at++;
      operations.push(this.name());
    }
    let condition: Expr | null = null;
    if (this.isPunct(':')) {
      this.at++;
      if (this.name() !== 'if') throw new Error('expected "if"');
      condition = this.expr();
    }
    this.expectPunct(';');
    return { operations, condition };
  }

  private function(): RulesFunction {
    this.expectPunct('(');
    const params: string[] = [];
    while (!this.isPunct(')')) {
      params.push(this.name());
      if (this.isPunct(',')) this.at++;
    }
    this.expectPunct(')');
    this.expectPunct('{');
    const lets: [string, Expr][] = [];
    // The lets must all come before the return; a let after it would meet the closing brace check
    // and throw.
    while (this.isName('let')) {
      this.at++;
      const name = this.name();
      this.expectPunct('=');
      lets.push([name, this.expr()]);
      this.expectPunct(';');
    }
    if (this.name() !== 'return') throw new Error('expected "return"');
    const body = this.expr();
    if (this.isPunct(';')) this.at++;
    this.expectPunct('}');
    return { params, lets, body };
  }

  expr(): Expr {
    return this.binary(0);
  }

  /**
   * Operators from weakest to tightest binding. The position in this list is the level that
   * binary() climbs, so moving a row changes how conditions are grouped.
   */
  private static readonly Levels = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Each level reads its operands at the next tighter one: in "1 + 2 * 3" the plus level reads 1,
   * then gets "2 * 3" back as its right side. The loop groups equal operators from the left, so "a
   * - b - c" is (a - b) - c.
   */
  private binary(level: number): Expr {
    if (level === Parser.Levels.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const t = this.peek();
      // Names are accepted as well because "in" and "is" are words. A string token gives no
      // operator, even if its text looks like one.
      const op = t && (t.kind === 'punct' || t.kind === 'name') ? t.text : undefined;
      if (!op || !Parser.Levels[level].includes(op)) return left;
      this.at++;
      // What follows "is" is a type name and not an expression, so it is kept as text and never
      // looked up as a variable.
      if (op === 'is') left = { kind: 'is', operand: left, type: this.name() };
      else left = { kind: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  /**
   * Binds tighter than every binary operator but looser than member access: "!a.b" negates the
   * field b, and "-x.size()" negates the size.
   */
  private unary(): Expr {
    if (this.isPunct('!') || this.isPunct('-')) {
      const op = (this.peek() as { text: string }).text;
      this.at++;
      return { kind: 'unary', op, operand: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private args(): Expr[] {
    this.expectPunct('(');
    const args: Expr[] = [];
    while (!this.isPunct(')')) {
      args.push(this.expr());
      if (this.isPunct(',')) this.at++;
    }
    this.expectPunct(')');
    return args;
  }

  /**
   * Wraps the target once for each suffix, from left to right. For "a.b[0].size()" the result is a
   * call of size on an index into the member b of a.
   */
  private postfix(target: Expr): Expr {
    for (;;) {
      if (this.isPunct('.')) {
        this.at++;
        const name = this.name();
        target = this.isPunct('(')
          ? { kind: 'call', target, name, args: this.args() }
          : { kind: 'member', target, name };
      } else if (this.isPunct('[')) {
        this.at++;
        const index = this.expr();
        // Index and slice begin alike, so the colon after the first expression decides between
        // them. A slice needs both ends, as in "list[0:2]".
        if (this.isPunct(':')) {
          this.at++;
          const to = this.expr();
          this.expectPunct(']');
          target = { kind: 'slice', target, from: index, to };
        } else {
          this.expectPunct(']');
          target = { kind: 'index', target, index };
        }
      } else return target;
    }
  }

  private primary(): Expr {
    const t = this.peek();
    if (!t) throw new Error('unexpected end');
    // The cursor passes the token before the branches, so the checks for "(" below look at what
    // follows it.
    this.at++;
    if (t.kind === 'number' || t.kind === 'string') return { kind: 'literal', value: t.value };
    if (t.kind === 'name') {
      if (t.text === 'true' || t.text === 'false')
        return { kind: 'literal', value: t.text === 'true' };
      if (t.text === 'null') return { kind: 'literal', value: null };
      // A null target marks a call of a function declared in the rules; methods get their target
      // in postfix().
      if (this.isPunct('(')) return { kind: 'call', target: null, name: t.text, args: this.args() };
      return { kind: 'name', name: t.text };
    }
    if (t.text === '(') {
      const inner = this.expr();
      this.expectPunct(')');
      // Parentheses leave no node of their own, since the shape of the tree already holds the
      // grouping.
      return inner;
    }
    if (t.text === '[') {
      const items: Expr[] = [];
      while (!this.isPunct(']')) {
        items.push(this.expr());
        if (this.isPunct(',')) this.at++;
      }
      this.expectPunct(']');
      return { kind: 'list', items };
    }
    throw new Error(`unexpected "${t.text}"`);
  }
}

/** The match blocks inside `match /databases/{database}/documents`, parsed. */
export function parseFirestoreRules(source: string): MatchBlock[] {
  const top = new Parser(tokenize(source)).file();
  const documents = top.find((m) => m.path.join('/') === 'databases/{database}/documents');
  if (!documents || top.length !== 1) throw new Error('expected one match of the documents');
  // Paths are counted from below this block, which is why the path in a RulesRequest starts at the
  // collection.
  return documents.matches;
}

// ---- Decisions ----

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';
export type Doc = { [key: string]: unknown };

export interface RulesRequest {
  method: Method;
  /** The document's path below `documents/`, e.g. `LiveGroups/Movies`. */
  path: string;
  /** The stored document (null when there is none). */
  before: Doc | null;
  /** The document as the write would leave it (null for reads and deletes). */
  after: Doc | null;
}

/**
 * Maps the word in an allow statement to the request methods it covers: "read" applies to both a
 * get and a list, while "create" applies to a create alone.
 */
const Covers: Record<string, Method[]> = {
  read: ['get', 'list'],
  get: ['get'],
  list: ['list'],
  write: ['create', 'update', 'delete'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * Marks a failure of the rules themselves. decide() turns a condition that throws this class into
 * a refusal, so errors in the model's own code must not use it.
 */
class RulesError extends Error {}
/**
 * Typed as never, so it can stand as a branch of an expression, after "??" or in a conditional,
 * without widening the type.
 */
const fail = (what: string): never => {
  throw new RulesError(what);
};

/** A set as `diff().affectedKeys()` and `toSet()` give it. */
class RulesSet {
  constructor(readonly items: unknown[]) {}
}

/** What `map.diff(other)` gives. */
class MapDiff {
  constructor(
    readonly after: Doc,
    readonly before: Doc,
  ) {}
}

const isMap = (v: unknown): v is Doc =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof RulesSet);

/**
 * Compares by content. Lists must agree in order, while the order of map keys does not matter: [1,
 * 2] differs from [2, 1], but {a: 1, b: 2} equals {b: 2, a: 1}. Values of different kinds are
 * unequal, not an error.
 */
function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => equal(v, b[i]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && equal(a[k], b[k]));
  }
  return false;
}

const items = (v: unknown): unknown[] =>
  Array.isArray(v) ? v : v instanceof RulesSet ? v.items : fail('not a list or set');
/**
 * Uses equal() because includes() would compare maps and lists inside the list by identity and
 * miss equal ones.
 */
const has = (list: unknown[], v: unknown) => list.some((x) => equal(x, v));

interface Scope {
  vars: Map<string, unknown>;
  functions: Record<string, RulesFunction>;
}

function typeIs(value: unknown, type: string): boolean {
  switch (type) {
    case 'map':
      return isMap(value);
    case 'list':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      // JavaScript has a single number type, so a value counts as int when it has no fractional
      // part.
      return Number.isInteger(value);
    case 'float':
    case 'number':
      return typeof value === 'number';
    default:
      return fail(`type ${type}`);
  }
}

/**
 * Dispatches on the kind of the target, with arguments already evaluated. A method that the kind
 * does not have ends in fail(), and so refuses the request.
 */
function callMethod(target: unknown, name: string, args: unknown[]): unknown {
  // Must come before the map test, since a MapDiff is an object that isMap() would accept as well.
  if (target instanceof MapDiff) {
    // Takes the keys of both sides, so added and removed fields count as changed too. From {a: 1,
    // b: 2} to {a: 1, b: 3, c: 4} the affected keys are b and c.
    const keys = new Set([...Object.keys(target.after), ...Object.keys(target.before)]);
    const changed = [...keys].filter(
      (k) => !(k in target.after && k in target.before && equal(target.after[k], target.before[k])),
    );
    if (name === 'affectedKeys') return new RulesSet(changed);
    return fail(`diff().${name}`);
  }
  if (isMap(target)) {
    if (name === 'keys') return Object.keys(target);
    if (name === 'values') return Object.values(target);
    if (name === 'size') return Object.keys(target).length;
    if (name === 'get') {
      const key = typeof args[0] === 'string' ? args[0] : fail('get() of a path');
      // The default applies only to a missing key; a field stored as null gives null.
      return key in target ? target[key] : args[1];
    }
    // The target is the later state and the argument the earlier one, as in
    // request.resource.data.diff(resource.data).
    if (name === 'diff') return new MapDiff(target, isMap(args[0]) ? args[0] : fail('diff()'));
    return fail(`map.${name}`);
  }
  if (typeof target === 'string') {
    // Spreading counts code points, not UTF-16 units, so an emoji of one code point has size 1
    // where length would say 2.
    if (name === 'size') return [...target].length;
    if (name === 'matches') return re2Pattern(String(args[0])).test(target);
    return fail(`string.${name}`);
  }
  const list = items(target);
  switch (name) {
    case 'size':
      return list.length;
    case 'hasOnly':
      // Passes for an empty target, as no item lies outside the argument; a rule that needs
      // certain items has to ask for them with hasAll.
      return list.every((v) => has(items(args[0]), v));
    case 'hasAll':
      return items(args[0]).every((v) => has(list, v));
    case 'hasAny':
      return items(args[0]).some((v) => has(list, v));
    case 'toSet':
      return new RulesSet(list);
    default:
      return fail(`list.${name}`);
  }
}

/**
 * Walks the tree and computes its value. Whatever cannot be computed throws through fail() instead
 * of giving undefined, because an undefined value could compare as unequal and let a "!="
 * condition pass.
 */
function evaluate(expr: Expr, scope: Scope): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name':
      // Asks has() first because a variable may hold null, as resource does when no document is
      // stored; that is a value and not an unknown name.
      return scope.vars.has(expr.name) ? scope.vars.get(expr.name) : fail(`unknown ${expr.name}`);
    case 'list':
      return expr.items.map((item) => evaluate(item, scope));
    case 'member': {
      const target = evaluate(expr.target, scope);
      // This is where "resource.data" ends when there is no stored document: the target is null,
      // not a map, and the condition fails.
      if (!isMap(target)) return fail(`.${expr.name} of a non-map`);
      return expr.name in target ? target[expr.name] : fail(`no field ${expr.name}`);
    }
    case 'index': {
      const target = evaluate(expr.target, scope);
      const index = evaluate(expr.index, scope);
      if (Array.isArray(target) && Number.isInteger(index)) {
        const i = index as number;
        // Negative positions do not count from the end: in a list of three, 0 to 2 are valid, and
        // -1 and 3 are errors.
        return i >= 0 && i < target.length ? target[i] : fail('index out of range');
      }
      if (isMap(target) && typeof index === 'string') {
        return index in target ? target[index] : fail(`no field ${index}`);
      }
      return fail('bad index');
    }
    case 'slice': {
      const target = evaluate(expr.target, scope);
      const from = evaluate(expr.from, scope);
      const to = evaluate(expr.to, scope);
      if (!Array.isArray(target) || !Number.isInteger(from) || !Number.isInteger(to)) {
        return fail('bad slice');
      }
      return target.slice(from as number, to as number);
    }
    case 'call': {
      const args = expr.args.map((arg) => evaluate(arg, scope));
      if (expr.target) return callMethod(evaluate(expr.target, scope), expr.name, args);
      const fn = scope.functions[expr.name] ?? fail(`unknown function ${expr.name}`);
      // The function works on a copy, so its parameters and lets do not leak into the caller, yet
      // it still sees request, resource and the path wildcards.
      const vars = new Map(scope.vars);
      fn.params.forEach((p, i) => vars.set(p, args[i]));
      const inner: Scope = { vars, functions: scope.functions };
      // Evaluated in order into the map that inner shares, so each let sees the ones before it.
      // All of them run before the body, so one that fails refuses the request even if the body
      // would not use it.
      for (const [name, value] of fn.lets) vars.set(name, evaluate(value, inner));
      return evaluate(fn.body, inner);
    }
    case 'unary': {
      const v = evaluate(expr.operand, scope);
      if (expr.op === '!') return typeof v === 'boolean' ? !v : fail('! of a non-boolean');
      return typeof v === 'number' ? -v : fail('- of a non-number');
    }
    case 'is':
      return typeIs(evaluate(expr.operand, scope), expr.type);
    case 'binary': {
      const left = evaluate(expr.left, scope);
      if (expr.op === '&&' || expr.op === '||') {
        if (typeof left !== 'boolean') return fail(`${expr.op} of a non-boolean`);
        // Returns before the right side is evaluated. A condition such as "'x' in data && data.x
        // is string" depends on this, since reading a missing x would be an error.
        if (expr.op === '&&' ? !left : left) return left;
        const right = evaluate(expr.right, scope);
        return typeof right === 'boolean' ? right : fail(`${expr.op} of a non-boolean`);
      }
      const right = evaluate(expr.right, scope);
      switch (expr.op) {
        case '==':
          return equal(left, right);
        case '!=':
          return !equal(left, right);
        case 'in':
          // On a map this looks for a key, on a list or set for an equal item.
          return isMap(right) ? typeof left === 'string' && left in right : has(items(right), left);
        case '+':
          // Adds two numbers or joins two texts; a mix of both is an error, where JavaScript would
          // convert the number.
          if (typeof left === 'number' && typeof right === 'number') return left + right;
          if (typeof left === 'string' && typeof right === 'string') return left + right;
          return fail('bad +');
      }
      // The operators that remain work on numbers alone, so ordering two texts is an error.
      if (typeof left !== 'number' || typeof right !== 'number')
        return fail(`${expr.op} of non-numbers`);
      switch (expr.op) {
        case '<':
          return left < right;
        case '<=':
          return left <= right;
        case '>':
          return left > right;
        case '>=':
          return left >= right;
        case '-':
          return left - right;
        case '*':
          return left * right;
        case '/':
          return left / right;
        default:
          return left % right;
      }
    }
  }
}

/** The wildcard values when the block's path matches the segments exactly, else null. */
function matchSegments(pattern: string[], segments: string[]): Map<string, string> | null {
  // The pattern needs to cover only the beginning of the segments; applicable() deals with those
  // left over.
  if (pattern.length > segments.length) return null;
  const vars = new Map<string, string>();
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    // The braces are cut off for the variable name: "{topic}" against "Movies" sets topic to
    // "Movies".
    if (p.startsWith('{')) vars.set(p.slice(1, -1), segments[i]);
    else if (p !== segments[i]) return null;
  }
  return vars;
}

/** The `allow` statements that apply to a document path, each with its scope. */
function applicable(
  blocks: MatchBlock[],
  segments: string[],
  outer: Scope,
): { allow: Allow; scope: Scope }[] {
  const found: { allow: Allow; scope: Scope }[] = [];
  for (const block of blocks) {
    const vars = matchSegments(block.path, segments);
    if (!vars) continue;
    const scope: Scope = {
      vars: new Map([...outer.vars, ...vars]),
      functions: { ...outer.functions, ...block.functions },
    };
    const rest = segments.slice(block.path.length);
    // A block's allows count only when its path uses up all the segments. "LiveGroups/Movies" ends
    // at its block, while a longer path goes on into the nested matches and gains nothing from the
    // outer block's allows.
    if (rest.length === 0) found.push(...block.allows.map((allow) => ({ allow, scope })));
    else found.push(...applicable(block.matches, rest, scope));
  }
  return found;
}

/** Would the rules allow the request? An error in a condition refuses it. */
export function decide(blocks: MatchBlock[], request: RulesRequest): boolean {
  const base: Scope = {
    vars: new Map<string, unknown>([
      ['request', { resource: request.after === null ? null : { data: request.after } }],
      ['resource', request.before === null ? null : { data: request.before }],
    ]),
    functions: {},
  };
  // One allow that holds is enough, and an empty list gives false, so a path no block matches is
  // refused.
  return applicable(blocks, request.path.split('/'), base).some(({ allow, scope }) => {
    if (
      !allow.operations.some((op) => (Covers[op] ?? fail(`allow ${op}`)).includes(request.method))
    ) {
      return false;
    }
    if (allow.condition === null) return true;
    try {
      // Only true itself allows the request; a condition that yields a number, a text or null
      // refuses it.
      return evaluate(allow.condition, scope) === true;
    } catch (error) {
      // Other errors, such as a SyntaxError from a pattern JavaScript cannot compile, are passed
      // on, so a problem in the model does not look like a refusal.
      if (error instanceof RulesError) return false;
      throw error;
    }
  });
}

/**
 * The rules' `matches()` is an RE2 match of the whole string. RE2 takes its flags
 * inline at the pattern's start (`(?s)`, `(?i)`); JavaScript takes them apart.
 */
function re2Pattern(pattern: string): RegExp {
  const inline = /^\(\?([ims]+)\)/.exec(pattern);
  const flags = inline ? inline[1] : '';
  const body = inline ? pattern.slice(inline[0].length) : pattern;
  // The group keeps the anchors around the whole pattern: without it "a|b" would become "^a|b$"
  // and accept "ax". The u flag makes "." take a whole code point, in step with size(). A pattern
  // "(?s).{1,5}" ends up as "^(?:.{1,5})$" with the flags "su".
  return new RegExp(`^(?:${body})$`, `${flags}u`);
}
