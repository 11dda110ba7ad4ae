import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { parseAst } from 'rolldown/parseAst';

/**
 * Vue's runtime is one module per package, and a bundler places a module whole: its transitions,
 * teleports, keep-alive and form bindings would travel with the renderer in the first screens'
 * file, though only later screens (Vant's pop-ups, the forms) use them. This build step cuts each
 * runtime module in two by its top-level declarations: what the named parts need and nothing
 * else needs moves to a later module, which imports the rest back from the first.
 *
 * A declaration moves only when moving it cannot change what runs: a function, or a constant
 * built without side effects; one that assigns a binding that stays, stays too.
 */

interface Unit {
  start: number;
  end: number;
  /** top-level declarations made here */
  names: string[];
  /** top-level names read or written here (a superset: locals of the same name count too) */
  refs: Set<string>;
  assigns: Set<string>;
  movable: boolean;
}

interface Imported {
  source: string;
  imported: string;
}

export interface Analysis {
  code: string;
  units: Unit[];
  imports: Map<string, Imported>;
  importRanges: [number, number][];
  exportRange: [number, number];
  /** exported name → local name, of the module's own export list */
  exports: Map<string, string>;
  late: Set<Unit>;
  /** exported names that now come from the later module */
  moved: string[];
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Helpers of Vue's shared package whose calls only build values. */
const PURE_CALLEES = new Set(['extend', 'Symbol', 'makeMap']);
const PURE_MARK = /\/\*\s*[#@]__PURE__\s*\*\/\s*$/;

function walk(
  node: unknown,
  visit: (node: Node, parent: Node | undefined, key: string) => void,
  parent?: Node,
  key = '',
) {
  if (Array.isArray(node)) {
    for (const item of node) walk(item, visit, parent, key);
    return;
  }
  if (!isNode(node)) return;
  visit(node, parent, key);
  for (const [childKey, child] of Object.entries(node)) {
    if (typeof child === 'object' && child !== null) walk(child, visit, node, childKey);
  }
}

/** An identifier that names a property, a label or a member rather than a binding. */
function namesNoBinding(parent: Node | undefined, key: string): boolean {
  if (!parent) return false;
  switch (parent.type) {
    case 'MemberExpression':
      return key === 'property' && !parent.computed;
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
      return key === 'key' && !parent.computed;
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
      return key === 'label';
    default:
      return false;
  }
}

function patternNames(pattern: Node | null | undefined, into: Set<string>) {
  if (!pattern) return;
  switch (pattern.type) {
    case 'Identifier':
      into.add(pattern.name as string);
      break;
    case 'ObjectPattern':
      for (const property of pattern.properties as Node[]) {
        patternNames((property.type === 'RestElement' ? property.argument : property.value) as Node, into);
      }
      break;
    case 'ArrayPattern':
      for (const element of pattern.elements as (Node | null)[]) patternNames(element, into);
      break;
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, into);
      break;
    case 'RestElement':
      patternNames(pattern.argument as Node, into);
      break;
  }
}

/** Names declared anywhere inside a declaration: parameters, variables, inner functions and classes. */
function localNames(node: Node): Set<string> {
  const names = new Set<string>();
  walk(node, (child) => {
    if (child.type === 'VariableDeclarator') patternNames(child.id as Node, names);
    else if (child.type === 'CatchClause') patternNames(child.param as Node, names);
    else if (/^(?:Function|ArrowFunction)/.test(child.type)) {
      for (const param of child.params as Node[]) patternNames(param, names);
      patternNames(child.id as Node, names);
    } else if (/^Class/.test(child.type)) patternNames(child.id as Node, names);
  });
  return names;
}

/**
 * The top-level names a declaration reads, as a superset (a local of the same name counts too, so
 * nothing it reads is missed), and those it assigns, leaving out names it declares itself: an
 * assignment to an import that slips through that stops the build.
 */
function references(
  node: Node,
  topLevel: Set<string>,
  own: string[],
): { refs: Set<string>; assigns: Set<string> } {
  const refs = new Set<string>();
  const assigns = new Set<string>();
  walk(node, (child, parent, key) => {
    if (child.type === 'Identifier' && topLevel.has(child.name as string) && !namesNoBinding(parent, key)) {
      refs.add(child.name as string);
    }
    const target =
      child.type === 'AssignmentExpression'
        ? child.left
        : child.type === 'UpdateExpression'
          ? child.argument
          : null;
    if (target) patternNames(target as Node, assigns);
  });
  const locals = localNames(node);
  for (const name of own) locals.delete(name);
  for (const name of assigns) if (locals.has(name) || !topLevel.has(name)) assigns.delete(name);
  return { refs, assigns };
}

/** A value whose making has no effect but the value: what may be made later without notice. */
function builtPurely(node: Node | null | undefined, code: string): boolean {
  if (!node) return true;
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true;
    case 'TemplateLiteral':
      return (node.expressions as Node[]).every((part) => builtPurely(part, code));
    case 'ArrayExpression':
      return (node.elements as (Node | null)[]).every((element) => builtPurely(element, code));
    case 'ObjectExpression':
      return (node.properties as Node[]).every((property) =>
        property.type === 'SpreadElement'
          ? builtPurely(property.argument as Node, code)
          : !property.computed && builtPurely(property.value as Node, code),
      );
    case 'CallExpression': {
      const callee = node.callee as Node;
      const marked = PURE_MARK.test(code.slice(Math.max(0, node.start - 40), node.start));
      const helper = callee.type === 'Identifier' && PURE_CALLEES.has(callee.name as string);
      return (
        (marked || helper) && (node.arguments as Node[]).every((argument) => builtPurely(argument, code))
      );
    }
    default:
      return false;
  }
}

function declaredNames(node: Node): string[] {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
    return [(node.id as Node).name as string];
  }
  return (node.declarations as Node[]).map((declarator) => {
    const id = declarator.id as Node;
    if (id.type !== 'Identifier') throw new Error(`unexpected top-level pattern at ${id.start}`);
    return id.name as string;
  });
}

/** The units given and every unit they refer to, however deep. */
function closure(from: Iterable<Unit>, byName: Map<string, Unit>): Set<Unit> {
  const seen = new Set<Unit>();
  const queue = [...from];
  while (queue.length > 0) {
    const unit = queue.pop()!;
    if (seen.has(unit)) continue;
    seen.add(unit);
    for (const name of unit.refs) {
      const next = byName.get(name);
      if (next) queue.push(next);
    }
  }
  return seen;
}

/**
 * Decides which declarations of `code` move so that the exported `later` names come from a later
 * module; `pinned` exported names stay whatever they are (another module's staying part needs
 * them).
 */
export function analyse(
  code: string,
  later: readonly string[],
  pinned: ReadonlySet<string> = new Set(),
): Analysis {
  const program = parseAst(code) as unknown as { body: Node[] };
  const imports = new Map<string, Imported>();
  const importRanges: [number, number][] = [];
  const exports = new Map<string, string>();
  let exportRange: [number, number] | undefined;
  const declarations: Node[] = [];
  const statements: Node[] = [];
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      importRanges.push([statement.start, statement.end]);
      for (const specifier of statement.specifiers as Node[]) {
        if (specifier.type !== 'ImportSpecifier')
          throw new Error(`unexpected import form at ${specifier.start}`);
        const imported = specifier.imported as Node;
        imports.set((specifier.local as Node).name as string, {
          source: (statement.source as Node).value as string,
          imported: (imported.name ?? imported.value) as string,
        });
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      if (statement.declaration || exportRange)
        throw new Error(`unexpected export form at ${statement.start}`);
      exportRange = [statement.start, statement.end];
      for (const specifier of statement.specifiers as Node[]) {
        const local = specifier.local as Node;
        const exported = specifier.exported as Node;
        exports.set((exported.name ?? exported.value) as string, (local.name ?? local.value) as string);
      }
    } else if (
      statement.type === 'FunctionDeclaration' ||
      statement.type === 'VariableDeclaration' ||
      statement.type === 'ClassDeclaration'
    ) {
      declarations.push(statement);
    } else if (statement.type === 'ExportDefaultDeclaration') {
      throw new Error(`unexpected default export at ${statement.start}`);
    } else {
      // Re-exports and statements that run: they stay where they are.
      statements.push(statement);
    }
  }
  if (!exportRange) throw new Error('the module has no export list');

  // Imported names are followed too, so each part imports what it uses.
  const topLevel = new Set([...declarations.flatMap(declaredNames), ...imports.keys()]);
  const unit = (node: Node, movable: boolean, names: string[]): Unit => ({
    start: node.start,
    end: node.end,
    names,
    movable,
    ...references(node, topLevel, names),
  });
  const units = [
    ...declarations.map((node) =>
      unit(
        node,
        node.type === 'FunctionDeclaration' ||
          (node.type === 'VariableDeclaration' &&
            (node.declarations as Node[]).every((declarator) => builtPurely(declarator.init as Node, code))),
        declaredNames(node),
      ),
    ),
    ...statements.map((node) => unit(node, false, [])),
  ];
  const byName = new Map(units.flatMap((each) => each.names.map((name) => [name, each] as const)));

  const laterUnits = later.flatMap((name) => byName.get(exports.get(name) ?? '') ?? []);
  const roots = units.filter(
    (each) =>
      !each.movable ||
      each.names.length === 0 ||
      [...exports].some(
        ([name, local]) => each.names.includes(local) && (!later.includes(name) || pinned.has(name)),
      ),
  );
  let early = closure(roots, byName);
  // A moved declaration could not assign a binding it imports: such a one stays, with what it needs.
  for (;;) {
    const earlyNames = new Set([...early].flatMap((each) => each.names));
    const stuck = units.filter(
      (each) => !early.has(each) && [...each.assigns].some((name) => earlyNames.has(name)),
    );
    if (stuck.length === 0) break;
    early = closure([...early, ...stuck], byName);
  }
  const late = new Set([...closure(laterUnits, byName)].filter((each) => !early.has(each)));
  const lateNames = new Set([...late].flatMap((each) => each.names));
  const moved = later.filter((name) => lateNames.has(exports.get(name) ?? ''));
  return { code, units, imports, importRanges, exportRange, exports, late, moved };
}

const refsToImports = (analysis: Analysis, unit: Unit) =>
  [...unit.refs].filter((name) => analysis.imports.has(name));

/** What an early module's staying part imports from `source` (the names another module must keep). */
function earlyImports(analysis: Analysis, source: string): Set<string> {
  const used = new Set<string>();
  for (const each of analysis.units) {
    if (analysis.late.has(each)) continue;
    for (const name of refsToImports(analysis, each)) {
      const from = analysis.imports.get(name)!;
      if (from.source === source) used.add(from.imported);
    }
  }
  return used;
}

const LINK = '__korvelEarly_';

function importLines(
  analysis: Analysis,
  names: Iterable<string>,
  sourceOf: (source: string, imported: string) => string,
): string {
  const bySource = new Map<string, string[]>();
  for (const local of names) {
    const { source, imported } = analysis.imports.get(local)!;
    const from = sourceOf(source, imported);
    bySource.set(from, [
      ...(bySource.get(from) ?? []),
      imported === local ? local : `${imported} as ${local}`,
    ]);
  }
  return [...bySource]
    .map(([source, list]) => `import { ${list.join(', ')} } from ${JSON.stringify(source)};\n`)
    .join('');
}

const exportSpecifier = ([name, local]: [string, string]) => (name === local ? local : `${local} as ${name}`);

interface Cut {
  early: string;
  late: string;
}

/**
 * The module's two parts. The early one keeps everything else and exports, under link names, what
 * the later one needs back; `sourceOf` says where an import now comes from (a name another module
 * moved comes from that module's later part).
 */
export function cut(
  analysis: Analysis,
  earlyId: string,
  sourceOf: (source: string, imported: string) => string = (source) => source,
): Cut {
  const { code, units, late, exports } = analysis;
  const staying = units.filter((each) => !late.has(each));
  const moving = units.filter((each) => late.has(each));
  const earlyNames = new Set(staying.flatMap((each) => each.names));
  const links = [...new Set(moving.flatMap((each) => [...each.refs].filter((name) => earlyNames.has(name))))];
  const movedLocals = new Set(moving.flatMap((each) => each.names));

  const removed = [
    ...analysis.importRanges,
    analysis.exportRange,
    ...moving.map((each) => [each.start, each.end] as [number, number]),
  ].sort((a, b) => a[0] - b[0]);
  let kept = '';
  let at = 0;
  for (const [start, end] of removed) {
    kept += code.slice(at, start);
    at = end;
  }
  kept += code.slice(at);
  const keptExports = [...exports].filter(([, local]) => !movedLocals.has(local));
  const early =
    importLines(
      analysis,
      new Set(staying.flatMap((each) => refsToImports(analysis, each))),
      (source, name) => {
        const from = sourceOf(source, name);
        if (from !== source) throw new Error(`${name} moved out of ${source} but stays in use in ${earlyId}`);
        return from;
      },
    ) +
    kept +
    `\nexport { ${[
      ...keptExports.map(exportSpecifier),
      ...links.map((name) => `${name} as ${LINK}${name}`),
    ].join(', ')} };\n`;

  const lateExports = [...exports].filter(([, local]) => movedLocals.has(local));
  const laterCode =
    importLines(analysis, new Set(moving.flatMap((each) => refsToImports(analysis, each))), sourceOf) +
    (links.length > 0
      ? `import { ${links.map((name) => `${LINK}${name} as ${name}`).join(', ')} } from ${JSON.stringify(earlyId)};\n`
      : '') +
    moving.map((each) => code.slice(each.start, each.end)).join('\n') +
    `\nexport { ${lateExports.map(exportSpecifier).join(', ')} };\n`;
  return { early, late: laterCode };
}

/** Vue's parts that the first screens (start page, sign-in, the shell) do not use. */
const LATER_CORE = [
  'Teleport',
  'KeepAlive',
  'Suspense',
  'BaseTransition',
  'BaseTransitionPropsValidators',
  'useTransitionState',
  'resolveTransitionHooks',
  'getTransitionRawChildren',
  'defineAsyncComponent',
];
const LATER_DOM = [
  'Transition',
  'TransitionGroup',
  'vModelText',
  'vModelCheckbox',
  'vModelRadio',
  'vModelSelect',
  'vModelDynamic',
  'withKeys',
  'defineCustomElement',
  'defineSSRCustomElement',
  'useCssVars',
  // server rendering only, but it names the form bindings
  'initDirectivesForSSR',
];

const CORE = '@vue/runtime-core';
const FACADE = '\0korvel-vue';
const LATE_CORE = '\0korvel-vue-later:core';
const LATE_DOM = '\0korvel-vue-later:dom';

/** Tells the chunk groups the later parts apart. */
export const isLaterVue = (id: string) => id.startsWith('\0korvel-vue-later:');

interface Parts {
  core: Cut;
  dom: Cut;
  facade: string;
}

interface Source {
  path: string;
  code: string;
}

/** A runtime of another shape (a new Vue) stops the build with the file it could not cut. */
function analyseSource({ path, code }: Source, later: readonly string[], pinned?: ReadonlySet<string>) {
  try {
    return analyse(code, later, pinned);
  } catch (error) {
    throw new Error(`cannot cut ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * A later part that a new Vue renamed, or now needs early, would quietly stay in the first file;
 * the build stops instead, naming each one.
 */
function unmet(pkg: string, analysis: Analysis, later: readonly string[]): string[] {
  return later.flatMap((name) => {
    if (!analysis.exports.has(name)) return [`${pkg} exports no ${name}`];
    if (!analysis.moved.includes(name))
      return [`${pkg}'s ${name} no longer moves (code that stays needs it, or it is made with effects)`];
    return [];
  });
}

/** The runtime files the build cuts, in the installed Vue. */
export function runtimePaths() {
  const require = createRequire(import.meta.url);
  return {
    vue: require.resolve('vue/dist/vue.runtime.esm-bundler.js'),
    core: require.resolve('@vue/runtime-core/dist/runtime-core.esm-bundler.js'),
    dom: require.resolve('@vue/runtime-dom/dist/runtime-dom.esm-bundler.js'),
  };
}

/** Both runtime modules cut in two, and the module `vue` resolves to, which names the parts. */
export function cutRuntime(runtime: { vue: string; core: Source; dom: Source }): Parts {
  const dom = analyseSource(runtime.dom, LATER_DOM);
  const core = analyseSource(runtime.core, LATER_CORE, earlyImports(dom, CORE));
  const missing = [...unmet(CORE, core, LATER_CORE), ...unmet('@vue/runtime-dom', dom, LATER_DOM)];
  if (missing.length > 0)
    throw new Error(
      `Vue's runtime no longer has what scripts/laterVue.ts moves: ${missing.join('; ')}. ` +
        'Update LATER_CORE and LATER_DOM there to this Vue.',
    );
  const movedFromCore = new Set(core.moved);
  const facade =
    `export * from ${JSON.stringify(runtime.vue)};\n` +
    `export { ${core.moved.join(', ')} } from ${JSON.stringify(LATE_CORE)};\n` +
    `export { ${dom.moved.join(', ')} } from ${JSON.stringify(LATE_DOM)};\n`;
  return {
    core: cut(core, runtime.core.path),
    dom: cut(dom, runtime.dom.path, (source, name) =>
      source === CORE && movedFromCore.has(name) ? LATE_CORE : source,
    ),
    facade,
  };
}

/** The build's plugin: `vue` resolves to the whole runtime, its later parts in modules of their own. */
export function laterVue(): Plugin {
  let parts: Parts | undefined;
  let paths: ReturnType<typeof runtimePaths> | undefined;
  const load = () => {
    paths ??= runtimePaths();
    const read = (path: string) => ({ path, code: readFileSync(path, 'utf8') });
    parts ??= cutRuntime({ vue: paths.vue, core: read(paths.core), dom: read(paths.dom) });
    return { parts, paths };
  };
  return {
    name: 'korvel-later-vue',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      // The facade names the runtime by its path, so only outside imports resolve here.
      if (source === 'vue') return FACADE;
      if (isLaterVue(source)) return source;
      return null;
    },
    load(id) {
      if (id === FACADE) return { code: load().parts.facade, moduleSideEffects: false };
      if (id === LATE_CORE) return { code: load().parts.core.late, moduleSideEffects: false };
      if (id === LATE_DOM) return { code: load().parts.dom.late, moduleSideEffects: false };
      if (id === load().paths.core) return load().parts.core.early;
      if (id === load().paths.dom) return load().parts.dom.early;
      return null;
    },
  };
}
