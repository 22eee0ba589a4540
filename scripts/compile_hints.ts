/**
 * A build step that marks the code every start runs for eager compilation
 * (`//# allFunctionsCalledOnLoad` as a file's first line): the entry chunk,
 * the chunks of the screens a launch opens on (sign-in, home and its shown
 * tab) and what they import statically. Nearly every function in them runs
 * before the first screen answers. A function compiled lazily is compiled on
 * the main thread at its first call; one compiled eagerly is compiled on the
 * background thread that streams the file in, while the main thread is
 * still busy with the files before it. A browser without the hint reads a
 * comment; a start with a code cache skips compiling either way.
 */
import type { Plugin } from 'vite';
import { byFileName, finishedChunksStep, staticTree, type GraphChunk } from './chunk_graph.ts';
import { LAUNCH_FILES_NAME } from '../src/app/launch_files_meta.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks, by the module each is named after, that a launch runs at once besides the entry. */
export const EAGER_CHUNKS: readonly string[] = ['login_screen', 'main_page', 'main_page_bloc', 'multi_counter_page'];

/** `code` with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

export interface HintedChunk extends GraphChunk {
  readonly name: string;
  readonly isEntry: boolean;
}

/**
 * The files to mark: the page's entry (`index`), the chunks named in
 * `names` and everything they import statically. Other pages' entries (the
 * browser tests' pages) and the chunks loaded later are left lazy.
 */
export function chunksToHint(chunks: readonly HintedChunk[], names: readonly string[] = EAGER_CHUNKS): Set<string> {
  const byFile = byFileName(chunks);
  const marked = new Set<string>();
  for (const chunk of chunks) {
    if (!((chunk.isEntry && chunk.name === 'index') || (!chunk.isEntry && names.includes(chunk.name)))) continue;
    marked.add(chunk.fileName);
    for (const file of staticTree(byFile, chunk.fileName)) if (byFile.has(file)) marked.add(file);
  }
  return marked;
}

export function compileHints(): Plugin {
  return finishedChunksStep('vornel-compile-hints', (chunks, emitAsset) => {
    const marked = chunksToHint(chunks);
    for (const chunk of chunks) if (marked.has(chunk.fileName)) chunk.code = withCompileHint(chunk.code);
    // The same files, listed for the code cache warm-up: the page that installs the service worker may not have shown every launch screen.
    if (marked.size > 0) emitAsset(LAUNCH_FILES_NAME, JSON.stringify([...marked].sort()));
  });
}
