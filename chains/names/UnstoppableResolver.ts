import axios from 'axios';

import { RPC_TIMEOUT_MS } from '@/chains/transport/post';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import type { NameServiceResolver } from './NameServiceResolver';

export interface UnstoppableResolverOptions {
  /** Base URL of the resolution API ("…/resolve"); the build setting UNSTOPPABLE_RESOLUTION_URL by default. */
  baseUrl?: string;
  /** Access key of the API, sent as a bearer token; the build setting UNSTOPPABLE_API_KEY by default. */
  apiKey?: string;
  timeoutMs?: number;
}

/** The resolver's own HTTP instance: nothing installed on the shared one reaches its lookups. */
const resolverHttp = axios.create();

interface DomainAnswer {
  records?: Record<string, unknown>;
}

interface ReverseAnswer {
  meta?: { domain?: unknown };
}

/**
 * Unstoppable Domains names over the service's resolution API: GET "/domains/{name}" gives the
 * name's records ("crypto.ETH.address" and the like), GET "/reverse/{address}" the name an
 * address points back to. An unknown name or address (HTTP 404) is no record; any other
 * failure rejects, and the caller decides whether that is "no name" or an error.
 */
export class UnstoppableResolver implements NameServiceResolver {
  constructor(private readonly options: UnstoppableResolverOptions = {}) {}

  async addr(name: string, currency: string): Promise<string | null> {
    const domain = name.trim().toLowerCase();
    const answer = await this.get<DomainAnswer>(`/domains/${encodeURIComponent(domain)}`);
    const value = answer?.records?.[`crypto.${currency.toUpperCase()}.address`];
    return typeof value === 'string' && value !== '' ? value : null;
  }

  async reverse(address: string): Promise<string | null> {
    const answer = await this.get<ReverseAnswer>(`/reverse/${encodeURIComponent(address.trim())}`);
    const domain = answer?.meta?.domain;
    return typeof domain === 'string' && domain !== '' ? domain : null;
  }

  private async get<T>(path: string): Promise<T | null> {
    const baseUrl = this.options.baseUrl ?? getBuildSetting('UNSTOPPABLE_RESOLUTION_URL');
    if (!baseUrl) throw new Error('The Unstoppable Domains resolution service is not configured');
    const apiKey = this.options.apiKey ?? getBuildSetting('UNSTOPPABLE_API_KEY');
    try {
      const response = await resolverHttp.get<T>(`${baseUrl.replace(/\/+$/, '')}${path}`, {
        headers: { Accept: 'application/json', ...(apiKey ? { Authorization: `Bearer ${apiKey}` } : {}) },
        timeout: this.options.timeoutMs ?? RPC_TIMEOUT_MS,
        validateStatus: (status) => (status >= 200 && status < 300) || status === 404,
      });
      return response.status === 404 ? null : response.data;
    } catch (error) {
      // The client's error carries the request and its access key: pass on only what went wrong.
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      const reason =
        status !== undefined ? `HTTP ${status}` : error instanceof Error ? error.message : 'failed';
      throw new Error(`Unstoppable Domains lookup failed: ${reason}`);
    }
  }
}
