// A browser has a standards-conformant URL and URLSearchParams of its own, which the polyfill
// would leave in place; loading it anyway would only put its modules on the first screen's path.
export {};
