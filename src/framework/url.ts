import { findRoute, type RouteDef, type RouteQueryKeys } from '@/routes'

export type Query = Record<string, string>

export interface ResolvedUrl {
  path: string
  query: Query
  /** the path with its query exactly as written */
  url: string
  route: RouteDef
}

/** Splits "path?a=1&b=2"; values stay exactly as written (not decoded). */
export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

/** Resolves a route relative to the folder of `from`; answers undefined for anything not in the route table. */
export function resolveUrl(url: string, from?: string): ResolvedUrl | undefined {
  if (typeof url !== 'string' || !url) return undefined
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  if (!path.startsWith('/')) {
    const base = (from ?? '/').split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') {
        if (base.length > 1) base.pop()
      } else if (part !== '.' && part !== '') base.push(part)
    }
    path = base.join('/') || '/'
  }
  const route = findRoute(path)
  if (!route) return undefined
  return { path, query: parseQuery(search), url: search ? `${path}?${search}` : path, route }
}

export type QueryValue = string | number | boolean | null | undefined

/** The query a route takes: only the keys its screen reads (`RouteQueryKeys`). */
export type RouteQueryIn<P extends keyof RouteQueryKeys> = { [K in RouteQueryKeys[P]]?: QueryValue }

// A comma never changes a query, and the lists of ids that screens hand over ("N1,N2") arrive as written.
const encodeValue = (value: string) => encodeURIComponent(value).replace(/%2C/gi, ',')

/**
 * A route's address with its query built from values: each value is encoded, so "&", "#", "=" or a space in
 * it stays that value; absent (undefined or null) values are left out. A screen handed free text decodes it.
 */
export function routeUrl<P extends keyof RouteQueryKeys>(path: P, query: RouteQueryIn<P>): string
export function routeUrl(path: string): string
export function routeUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeValue(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
