/**
 * A build step that names, at the end of each chunk, the chunks it needs
 * only through another one (`import"./deep-….js";`). A browser asks for a
 * module's imports once it has parsed it, so a screen whose code is three
 * imports deep took three trips one after another, and through the service
 * worker each trip waits for a busy main thread to take the answer. With the
 * whole tree named by its top, it is asked for at once.
 *
 * Nothing more is loaded: a module runs only once every file of its static
 * tree is there. Nor does anything run in another order: a named file is
 * reached through the chunk's own imports, which come first, so it has run
 * when its name is read (a chunk on a cycle is left as it is).
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { byFileName, finishedChunksStep, staticTree, type GraphChunk } from './chunk_graph.ts';

/**
 * For each chunk, the files of its static tree that it does not import
 * itself, in the order a walk of the tree meets them. A chunk on a cycle of
 * imports gets none: a file reached through the chunk that imported it
 * first has not run yet when the chunk's own imports are done, and naming
 * it there would run it sooner.
 */
export function hoistedImports(chunks: readonly GraphChunk[]): Map<string, string[]> {
  const byFile = byFileName(chunks);
  const hoisted = new Map<string, string[]>();
  for (const chunk of chunks) {
    const tree = staticTree(byFile, chunk.fileName);
    if (tree.includes(chunk.fileName)) continue;
    const direct = new Set(chunk.imports);
    const deeper = tree.filter((file) => byFile.has(file) && !direct.has(file));
    if (deeper.length > 0) hoisted.set(chunk.fileName, deeper);
  }
  return hoisted;
}

/** `code` of the chunk `fileName` with an import of each of `files` at its end. */
export function withHoistedImports(code: string, fileName: string, files: readonly string[]): string {
  const from = path.posix.dirname(fileName);
  const lines = files.map((file) => {
    const relative = path.posix.relative(from, file);
    return `import${JSON.stringify(relative.startsWith('.') ? relative : `./${relative}`)};`;
  });
  return `${code}${code.endsWith('\n') ? '' : '\n'}${lines.join('')}\n`;
}

export function hoistImports(): Plugin {
  return finishedChunksStep('vornel-hoisted-imports', (chunks) => {
    const hoisted = hoistedImports(chunks);
    for (const chunk of chunks) {
      const files = hoisted.get(chunk.fileName);
      if (files !== undefined) chunk.code = withHoistedImports(chunk.code, chunk.fileName, files);
    }
  });
}
