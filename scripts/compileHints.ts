import type { Plugin } from 'vite';

/**
 * V8's mark for a script whose functions will nearly all run soon: it compiles them as it loads
 * the file (while streaming it, off the main thread), not one by one at their first call.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface BuiltChunk {
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

/** The chunks `from` loads with it: itself and what it imports, directly or not. */
function withImports(chunks: ReadonlyMap<string, BuiltChunk>, from: readonly BuiltChunk[]): Set<string> {
  const reached = new Set<string>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || reached.has(chunk.fileName)) return;
    reached.add(chunk.fileName);
    chunk.imports.forEach((file) => visit(chunks.get(file)));
  };
  from.forEach(visit);
  return reached;
}

/**
 * Marks the chunks that the home screens' chunk imports (the virtualiser, the shared widgets, the
 * stores the lists read) for compiling as they load. A first tap on a subject otherwise compiles
 * a hundred functions of the list's virtualiser and widgets inside the tap (measured: 5 ms of a
 * 20 ms tap here; a phone is several times slower). Those chunks are fetched when the start
 * button is pressed, long before that tap. Left as they are: the home screens' chunk itself (it
 * holds every home screen, of which a list's opening runs a few functions, and compiled whole it
 * took 0.12 MB more memory for no measurable gain), the chunks the start-up script has loaded
 * already (most of React's and Ionic's code never runs), and the reader, which loads on its own.
 * The shared chunks marked cost 0.19 MB of memory and took 8–13 ms off a first list's opening.
 *
 * `screens` and `shell` are the modules that start those chunks, as paths from the project.
 */
export function compileHints({ screens, shell }: { screens: string; shell: readonly string[] }): Plugin {
  const startedBy = (chunk: BuiltChunk, module: string) =>
    chunk.facadeModuleId?.split('\\').join('/').endsWith(`/${module}`) ?? false;
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the bundler's own passes over the chunks (the style sheets' among them), which
    // write their code anew.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const all = Object.values(bundle).filter((output) => output.type === 'chunk');
        const chunks = new Map(all.map((chunk) => [chunk.fileName, chunk]));
        const loaded = withImports(
          chunks,
          all.filter((chunk) => shell.some((module) => startedBy(chunk, module))),
        );
        const home = all.filter((chunk) => startedBy(chunk, screens));
        const brought = withImports(chunks, home);
        for (const file of brought) {
          const chunk = chunks.get(file);
          if (!chunk || loaded.has(file) || home.includes(chunk)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The mark takes the first line: the source map's lines move one down.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
