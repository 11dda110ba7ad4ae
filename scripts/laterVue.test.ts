/*
 * Tests the cutting of runtime modules at three depths. A miniature module is cut, written to disk
 * and imported, so the link between its halves is exercised by running it. The installed Vue is
 * then bundled through the plugin, and the output is both searched as text and run. Last, Vue's
 * own sources are altered in memory to see that the cut refuses a runtime of another shape. Each
 * test that writes files gets its own temporary directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analyse, cut, cutRuntime, laterVue, runtimePaths } from './laterVue';

// A runtime module in miniature: a renderer that stays, a teleport that only later code uses.
const RUNTIME = `import { isArray, extend } from './shared.mjs';
let current = null;
let renders = 0;
function setCurrent(instance) { current = instance; }
function listOf(value) { return isArray(value) ? value : [value]; }
function render(value) { renders++; return listOf(value).length; }
const TELEPORT_NAME = 'Teleport';
function moveTo(target, nodes) { return { target, nodes: listOf(nodes), by: current, renders }; }
const TeleportImpl = { name: TELEPORT_NAME, process(target, nodes) { return moveTo(target, nodes); } };
const Teleport = TeleportImpl;
const LaterProps = /* @__PURE__ */ extend({}, { to: String });
function claim(instance) { current = instance; }
const Eager = makeEager();
function makeEager() { return { made: true }; }
render([]);
export { Teleport, LaterProps, render, setCurrent, claim as Claim, Eager };
`;
/**
 * Both halves import this file by the relative path the original used, so it must lie beside them:
 * the early one takes isArray for listOf, the late one takes extend for LaterProps.
 */
const SHARED = `export const isArray = Array.isArray;\nexport const extend = Object.assign;\n`;

describe('cutting a runtime module in two', () => {
  let work: string;
  beforeEach(() => {
    // A new directory for each test also means new module URLs. At a repeated path, import() would
    // hand back the module cached by an earlier test, with its old state.
    work = mkdtempSync(join(tmpdir(), 'korvel-later-'));
    writeFileSync(join(work, 'shared.mjs'), SHARED);
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  // Cuts RUNTIME, writes the halves and imports both. The late half imports ./early.mjs itself and
  // gets the same instance as the one returned here, so a change made through early shows in late.
  async function load(later: string[], pinned?: Set<string>) {
    const analysis = analyse(RUNTIME, later, pinned);
    const parts = cut(analysis, './early.mjs');
    writeFileSync(join(work, 'early.mjs'), parts.early);
    writeFileSync(join(work, 'late.mjs'), parts.late);
    const early = (await import(pathToFileURL(join(work, 'early.mjs')).href)) as Record<string, unknown>;
    const late = (await import(pathToFileURL(join(work, 'late.mjs')).href)) as Record<string, unknown>;
    return { analysis, parts, early, late };
  }

  it('should move what only the later names need, and leave their shared helpers and state behind', async () => {
    const { analysis, parts, early, late } = await load(['Teleport', 'LaterProps']);
    // Only the exported names asked for are listed. TeleportImpl, TELEPORT_NAME and moveTo move
    // too, since Teleport reaches them and nothing that stays does.
    expect(analysis.moved).toEqual(['Teleport', 'LaterProps']);
    expect(parts.early).not.toMatch(/TeleportImpl|moveTo|LaterProps/);
    // Both render and moveTo call listOf. What both sides need stays early, and the late half
    // imports it back under a link name.
    expect(parts.late).not.toMatch(/function (?:render|listOf|setCurrent)/);
    // The moved teleport reads the renderer's live state through the link.
    (early.setCurrent as (instance: string) => void)('the instance');
    const teleport = late.Teleport as { name: string; process(target: string, nodes: unknown): unknown };
    expect(teleport.name).toBe('Teleport');
    // The count is 1 because the early half still runs its own render([]) once as it loads. The
    // single node comes back in an array through listOf, which stayed behind.
    expect(teleport.process('#app', 'a node')).toEqual({
      target: '#app',
      nodes: ['a node'],
      by: 'the instance',
      renders: 1,
    });
    expect(late.LaterProps).toEqual({ to: String });
    // The early half also exports the link names, such as the one for listOf, so the check allows
    // extra keys.
    expect(Object.keys(early).sort()).toEqual(
      expect.arrayContaining(['Claim', 'Eager', 'render', 'setCurrent']),
    );
    expect(early.Teleport).toBeUndefined();
  });

  // An imported binding is read-only, so claim could not set current from the late half while
  // setCurrent keeps current early. The call to makeEager is neither marked pure nor a known
  // helper, so Eager counts as having effects and stays.
  it.each([
    ['assigns a binding that stays', 'Claim'],
    ['is built by a call that may do more', 'Eager'],
  ])('should keep a later name that %s', async (_reason, name) => {
    const { analysis, early, late } = await load([name]);
    expect(analysis.moved).toEqual([]);
    expect(early[name]).toBeDefined();
    // With nothing moved, the late half is only an empty export list, which still loads as a
    // module.
    expect(late[name]).toBeUndefined();
  });

  it('should keep a name another module still needs early', async () => {
    // Pinning makes Teleport a root of the early part although it is also asked for as later, so
    // it stays with all it refers to. cutRuntime pins this way the names that the staying DOM code
    // imports from the core.
    const { analysis, early } = await load(['Teleport'], new Set(['Teleport']));
    expect(analysis.moved).toEqual([]);
    expect(early.Teleport).toMatchObject({ name: 'Teleport' });
  });
});

describe("Vue's runtime, cut for the build", () => {
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'korvel-later-vue-'));
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  it('should bundle into a first file without the later parts and a later file that has them', async () => {
    const entry = join(work, 'entry.mjs');
    // The dynamic import is what gives the page a file of its own. A static one would put the
    // later parts back in the entry's file.
    writeFileSync(
      entry,
      `import { createApp, h, ref, vShow, withModifiers } from 'vue';
export const first = { createApp, h, ref, vShow, withModifiers };
export const later = () => import('./page.mjs');\n`,
    );
    // The names come from both runtime packages, so both later modules are loaded and linked.
    writeFileSync(
      join(work, 'page.mjs'),
      `export { Teleport, Transition, TransitionGroup, KeepAlive, vModelText, withKeys, BaseTransition } from 'vue';\n`,
    );
    // Vue's bundler files branch on process.env.NODE_ENV. Setting it to production lets the
    // development branches drop out before the entry's text is searched.
    const bundle = await rolldown({
      input: entry,
      plugins: [laterVue()],
      transform: { define: { 'process.env.NODE_ENV': '"production"' } },
    });
    const { output } = await bundle.write({ dir: join(work, 'out'), format: 'es' });
    await bundle.close();
    const entryChunk = output.find((chunk) => chunk.type === 'chunk' && chunk.isEntry)!;
    const code = entryChunk.type === 'chunk' ? entryChunk.code : '';
    // The renderer is there, the teleport and the transitions' class names are not.
    expect(code).toContain('createApp');
    // The last alternative covers the form bindings: Vue's v-model directives keep their assigner
    // under a symbol described as _assign.
    expect(code).not.toMatch(/__isTeleport:\s*true|-enter-from|_assign/);

    // Running the written files shows what a text search can't: that the imports between the
    // chunks resolve and the moved parts are complete.
    const first = (await import(pathToFileURL(join(work, 'out', entryChunk.fileName)).href)) as {
      first: Record<string, unknown>;
      later(): Promise<
        Record<string, { name?: string; process?: unknown; created?: unknown; props?: object }>
      >;
    };
    expect(typeof first.first.createApp).toBe('function');
    const page = await first.later();
    expect(page.Teleport?.name).toBe('Teleport');
    expect(typeof page.Teleport?.process).toBe('function');
    expect(page.Transition?.props).toHaveProperty('enterFromClass');
    expect(page.KeepAlive?.name).toBe('KeepAlive');
    expect(typeof page.vModelText?.created).toBe('function');
    expect(typeof page.withKeys).toBe('function');
  });
});

describe('what the cut expects of a Vue version', () => {
  const paths = runtimePaths();
  // Reads the sources anew on each call, and the cases change only these strings, never the
  // installed package.
  const real = () => ({
    vue: paths.vue,
    core: { path: paths.core, code: readFileSync(paths.core, 'utf8') },
    dom: { path: paths.dom, code: readFileSync(paths.dom, 'utf8') },
  });
  /** The runtime's export list without one name, as a Vue that renamed it would have. */
  const withoutExport = (code: string, name: string) => {
    // Only the text from the last export list on is changed, so the declaration itself stays and
    // just its exported name goes.
    const list = code.lastIndexOf('export {');
    const rest = code.slice(list).replace(new RegExp(`\\b${name}, `), '');
    // The pattern needs a comma and a space after the name. If it matched nothing, the runtime
    // would go on unaltered, so the helper fails here first.
    expect(rest).not.toBe(code.slice(list));
    return code.slice(0, list) + rest;
  };

  it('should find every part it moves in the installed Vue', () => {
    expect(() => cutRuntime(real())).not.toThrow();
  });

  // The added vModelText.created line is a statement that runs on load. Such statements never
  // move, and what they refer to stays with them, so vModelText can no longer leave the early
  // part.
  it.each([
    [
      'exports no Teleport',
      (r: ReturnType<typeof real>) => ({
        ...r,
        core: { ...r.core, code: withoutExport(r.core.code, 'Teleport') },
      }),
      /@vue\/runtime-core exports no Teleport/,
    ],
    [
      'reads vModelText as it loads',
      (r: ReturnType<typeof real>) => ({
        ...r,
        dom: { ...r.dom, code: `${r.dom.code}\nvModelText.created;\n` },
      }),
      /@vue\/runtime-dom's vModelText no longer moves/,
    ],
  ])('should stop the build, naming what is missing, for a runtime that %s', (_what, doctor, message) => {
    expect(() => cutRuntime(doctor(real()))).toThrow(message);
  });
});
