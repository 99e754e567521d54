import Module from 'node:module';

type Resolve = (this: unknown, request: string, ...rest: unknown[]) => string;
type ResolveHook = (
  specifier: string,
  context: unknown,
  next: (specifier: string, context: unknown) => unknown,
) => unknown;

/**
 * Makes platform layers resolve to their Node siblings, as in the logic tests, for require and
 * for import alike (chain modules load through both). Call it before the first dynamic import of
 * app code: static imports are resolved before any of the importing module runs.
 */
export function resolveNodeSiblings(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolveFilename = loader._resolveFilename;
  loader._resolveFilename = function resolveNodeSibling(request, ...rest) {
    try {
      return resolveFilename.call(this, request, ...rest);
    } catch (error) {
      if ((error as { code?: string }).code !== 'MODULE_NOT_FOUND' || !request.startsWith('@/platform/')) {
        throw error;
      }
      return resolveFilename.call(this, `${request}.node`, ...rest);
    }
  };
  (Module as unknown as { registerHooks?: (hooks: { resolve: ResolveHook }) => void }).registerHooks?.({
    resolve(specifier, context, next) {
      try {
        return next(specifier, context);
      } catch (error) {
        if (!specifier.startsWith('@/platform/') || specifier.endsWith('.node')) throw error;
        return next(`${specifier}.node`, context);
      }
    },
  });
}
