/** The built chunks as a graph of static imports, as the build steps walk it. */
import type { Plugin, Rolldown } from 'vite';

export interface GraphChunk {
  readonly fileName: string;
  /** The chunks it imports statically, by file name. */
  readonly imports: readonly string[];
}

/**
 * Every file reached from `fileName`'s static imports, once each, in the
 * order a depth-first walk meets them; `fileName` itself is among them only
 * when it sits on a cycle. A file that is not in `byFile` is listed and not
 * walked further.
 */
export function staticTree(byFile: ReadonlyMap<string, GraphChunk>, fileName: string): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    order.push(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const next of byFile.get(fileName)?.imports ?? []) visit(next);
  return order;
}

export function byFileName<T extends GraphChunk>(chunks: readonly T[]): Map<string, T> {
  return new Map(chunks.map((c) => [c.fileName, c]));
}

/** The chunks among a bundle's files (its assets left out). */
export function chunksOf<T extends { readonly type: string }>(bundle: Readonly<Record<string, T>>): Extract<T, { type: 'chunk' }>[] {
  return Object.values(bundle).filter((file): file is Extract<T, { type: 'chunk' }> => file.type === 'chunk');
}

/**
 * A build step over the finished chunks (`step` may rewrite their code and
 * emit assets): it runs after the build's own passes over the chunks, which
 * rewrite their code.
 */
export function finishedChunksStep(name: string, step: (chunks: Rolldown.OutputChunk[], emitAsset: (fileName: string, source: string) => void) => void): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        step(chunksOf(bundle), (fileName, source) => void this.emitFile({ type: 'asset', fileName, source }));
      },
    },
  };
}
