// A page's address with its query: every value is encoded, so a value can never add a field or
// change the route.
export function pageAddress(route: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
  return pairs.length ? route + '?' + pairs.join('&') : route
}
