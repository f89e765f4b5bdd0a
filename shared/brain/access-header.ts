// The header that carries the local service's access key on every call but the
// heart beat: the page and the benchmarks send it, the service checks it.
export const ACCESS_HEADER = 'X-Nolvex-Access';
