// Resolve hook for scripts run in Node (benchmarks): the solver's package ships its module as a
// .wasm file, which Node cannot import as a module; the same solver with the module inline stands in.
export async function resolve(specifier, context, next) {
  return next(specifier === '@dimforge/rapier3d' ? '@dimforge/rapier3d-compat' : specifier, context);
}
