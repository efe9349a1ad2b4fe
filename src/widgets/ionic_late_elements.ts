/**
 * Where the definitions of Ionic's overlay elements come from once they have loaded. '@ionic/react' is one
 * module, needed by the first screen, that would bring every overlay's code with it; the build gives it these
 * placeholders instead (see vite.config.ts), and `ionic_overlays` hands over the real definitions when a
 * screen that opens an overlay loads. A placeholder called before that (the module defines its overlay
 * components as it loads) defines its element as soon as the definition arrives.
 */
const definitions = new Map<string, () => void>();
const waiting = new Set<string>();

/** The placeholder for the definition of `tag`. */
export function lateDefinition(tag: string): () => void {
  return () => {
    const define = definitions.get(tag);
    if (define) define();
    else waiting.add(tag);
  };
}

/** Hands over the definitions of `elements`, defining at once those already asked for. */
export function defineLateElements(elements: Record<string, () => void>): void {
  for (const [tag, define] of Object.entries(elements)) {
    definitions.set(tag, define);
    if (waiting.delete(tag)) define();
  }
}
