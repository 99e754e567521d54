import type { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance, AxiosResponse } from 'axios';

import { queryClient } from './queryClient';
import { pathSegment } from './queryParams';
import { ApiRequest } from './restClients';

/** Page size added to list reads that do not set one. */
export const maxResultCount = 100;

/** Stale time, in seconds, of a cached read when the caller gives none. */
const DEFAULT_STALE_SECONDS = 60;

/** How long an unread entry stays in the cache at least, in milliseconds. */
const MIN_CACHE_KEEP_MS = 5 * 60 * 1000;

/** No service of this registry sends a token, so no request carries an "Authorization" header. */
export const API_ACCESS_TOKEN = '';

export type QueryParams = Record<string, unknown>;

export interface ReadOptions {
  /** Marks the cached reads of the service's path stale first. */
  disableCache?: boolean;
  /** Seconds during which a cached answer is returned without a request; 60 when absent or 0. */
  staleTime?: number;
}

export interface ServiceDeps {
  http: AxiosInstance;
  queryClient: QueryClient;
}

export interface BaseServiceFunctions {
  GetAll<T = unknown>(params?: QueryParams, options?: ReadOptions): Promise<AxiosResponse<T>>;
  /** Resolves to undefined instead of failing. */
  GetAllV2<T = unknown>(
    subPath: string,
    params?: QueryParams,
    options?: ReadOptions,
  ): Promise<AxiosResponse<T> | undefined>;
  GetById<T = unknown>(
    id: string | number,
    options?: Pick<ReadOptions, 'disableCache'>,
  ): Promise<AxiosResponse<T>>;
  Create<T = unknown>(body: unknown): Promise<AxiosResponse<T>>;
  Update<T = unknown>(id: string | number, body: unknown): Promise<AxiosResponse<T>>;
  Delete<T = unknown>(id: string | number, params?: QueryParams): Promise<AxiosResponse<T>>;
}

/** The read, create, update and delete functions of one resource path, over a query cache. */
export function createBaseServiceFunctions(
  path: string,
  { http, queryClient: cache }: ServiceDeps,
): BaseServiceFunctions {
  const invalidate = (queryKey: readonly unknown[]) =>
    // Marks entries stale only: the next read of each sends a request, nothing is sent now.
    cache.invalidateQueries({ queryKey, refetchType: 'none' });

  const readThrough = <T>(
    queryKey: readonly unknown[],
    url: string,
    params: QueryParams | undefined,
    staleSeconds: number,
  ) =>
    cache.fetchQuery({
      queryKey,
      queryFn: () => http.get<T>(url, params ? { params } : undefined),
      staleTime: staleSeconds * 1000,
      // An unread entry is kept at least as long as it stays fresh, so long stale times hold.
      gcTime: Math.max(staleSeconds * 1000, MIN_CACHE_KEEP_MS),
      // Whole HTTP responses are cached; comparing them member by member would gain nothing.
      structuralSharing: false,
      retry: false,
    });

  const withPageSize = (params: QueryParams): QueryParams => {
    // The caller's record is completed in place, so the cache key carries the page size too.
    if (!params.maxResultCount) params.maxResultCount = maxResultCount;
    return params;
  };

  async function read<T>(url: string, params: QueryParams, options: ReadOptions | undefined) {
    withPageSize(params);
    if (options?.disableCache) await invalidate([path]);
    return readThrough<T>([url, params], url, params, options?.staleTime || DEFAULT_STALE_SECONDS);
  }

  return {
    GetAll: (params = {}, options) => read(path, params, options),

    GetAllV2: async (subPath, params = {}, options) => {
      try {
        return await read(`${path}/${pathSegment(subPath)}`, params, options);
      } catch {
        return undefined; // Callers treat a missing answer as no data.
      }
    },

    GetById: async (id, options) => {
      if (options?.disableCache) await invalidate([path]);
      return readThrough([path, id], `${path}/${pathSegment(id)}`, undefined, DEFAULT_STALE_SECONDS);
    },

    Create: async (body) => {
      const response = await http.post(path, body);
      await invalidate([path]);
      return response;
    },

    Update: async (id, body) => {
      await invalidate([path, id]);
      await invalidate([path]);
      return http.put(`${path}/${pathSegment(id)}`, body);
    },

    Delete: async (id, params) => {
      const response = await http.delete(`${path}/${pathSegment(id)}`, params ? { params } : undefined);
      await invalidate([path]);
      return response;
    },
  };
}

/** The six functions of one resource path on the app's client and query cache. */
export function GetBaseServiceFunctions(path: string): BaseServiceFunctions {
  return createBaseServiceFunctions(path, { http: ApiRequest, queryClient });
}

/**
 * "name=value" texts of a record: one per element of a list member, other members only when
 * truthy (0, false and the empty text are left out), in the record's order.
 */
export function CreateParams(record: Record<string, unknown>): string[] {
  const entries: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) for (const element of value) entries.push(`${name}=${String(element)}`);
    else if (value) entries.push(`${name}=${String(value)}`);
  }
  return entries;
}
