import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { readSetting, requireSetting } from './config';
import { storage } from './storage';
import { acceptLanguage, currentLanguage } from './i18n';

export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';
export const storedUserKey = 'user';

/** The value every failed request fails with. */
export class ApiError extends Error {
  /** Present only when a reply arrived. */
  readonly status?: number;
  /** The decoded reply body; present only when a reply arrived. */
  readonly body?: unknown;
  /** "ERR_NETWORK" when no reply arrived because of a network failure. */
  readonly code?: string;

  constructor(message: string, init: { status?: number; body?: unknown; code?: string } = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = init.status;
    this.body = init.body;
    this.code = init.code;
  }
}

/** The `detail` text of an error body, when it has one. */
export function errorDetail(error: unknown): string | undefined {
  const body = error instanceof ApiError ? error.body : undefined;
  if (body && typeof body === 'object' && 'detail' in body) {
    const detail = body.detail;
    if (typeof detail === 'string' && detail.trim() !== '') return detail;
  }
  return undefined;
}

function toApiError(error: unknown, isAxiosError: AxiosStatic['isAxiosError']): ApiError {
  if (error instanceof ApiError) return error;
  if (isAxiosError(error)) {
    if (error.response) {
      return new ApiError(error.message, { status: error.response.status, body: error.response.data });
    }
    return new ApiError(
      // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
      error.message.includes('Network') ? error.message : `Network Error: ${error.message}`,
      {
        code: 'ERR_NETWORK',
      },
    );
  }
  return new ApiError(error instanceof Error ? error.message : String(error));
}

export type Query = Record<string, string | number | boolean | null | undefined>;

/** Percent-encodes the query; entries whose value is absent are left out of the address. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

interface RetriableConfig extends InternalAxiosRequestConfig {
  retried?: boolean;
}

function createHttp(axios: AxiosStatic): AxiosInstance {
  const fail = (error: unknown) => toApiError(error, (value) => axios.isAxiosError(value));

  // The renewal itself goes around the client: no Authorization header, and never renewed.
  const bare = axios.create();

  const http = axios.create({
    paramsSerializer: { serialize: (params) => encodeQuery(params as Query) },
    // A JSON reply that cannot be parsed (cut off on the way, say) fails like any failed request,
    // instead of arriving as its raw text.
    responseType: 'json',
    transitional: { silentJSONParsing: false },
  });

  http.interceptors.request.use((config) => {
    // Read at the moment of sending, so a token written elsewhere takes effect on the next request.
    config.baseURL = requireSetting('apiBaseUrl');
    const token = storage.get(accessTokenKey);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    // The server words its refusals in the language the member reads.
    config.headers.set('Accept-Language', acceptLanguage(currentLanguage()));
    return config;
  });

  http.interceptors.response.use(undefined, async (error: unknown) => {
    if (!axios.isAxiosError(error) || !renewable(error)) throw fail(error);
    const config = error.config;
    config.retried = true;

    const refresh = storage.get(refreshTokenKey);
    if (!refresh) throw fail(error);

    let access: string;
    try {
      const renewal = `${requireSetting('apiBaseUrl')}/api/token/refresh`;
      const reply = await bare.post<{ access?: unknown } | null>(renewal, { refresh });
      if (typeof reply.data?.access !== 'string' || reply.data.access === '') {
        // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
        throw new ApiError('The renewal reply carried no access token', {
          status: reply.status,
          body: reply.data,
        });
      }
      access = reply.data.access;
    } catch (renewalError) {
      storage.remove(accessTokenKey);
      storage.remove(refreshTokenKey);
      throw fail(renewalError);
    }

    storage.set(accessTokenKey, access);
    config.headers.set('Authorization', `Bearer ${access}`);
    // Sent again through the client: the request step reads the new token, and `retried` stays
    // set so a second 401 reaches the caller.
    return http.request(config);
  });

  return http;
}

function renewable(error: AxiosError): error is AxiosError & { config: RetriableConfig } {
  const config = error.config as RetriableConfig | undefined;
  if (!config || !error.response || error.response.status !== 401) return false;
  const path = config.url ?? '';
  return !path.includes('/user/login/') && !path.includes('/api/token/refresh') && !config.retried;
}

// axios is needed only once a request is sent, which no first screen does before it paints, so it
// is loaded with the first request rather than with the entry.
let httpLayer: Promise<AxiosInstance> | undefined;

/**
 * Starts loading the HTTP layer, so that a start which is about to send requests (a stored
 * token) does not wait for it at its first one. Every request awaits the same load.
 */
export function loadHttpLayer(): Promise<AxiosInstance> {
  httpLayer ??= import('axios').then(
    ({ default: axios }) => createHttp(axios),
    (error: unknown) => {
      // Not kept: the next request tries again, e.g. once the connection is back.
      httpLayer = undefined;
      // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
      throw new ApiError(`Network Error: ${error instanceof Error ? error.message : String(error)}`, {
        code: 'ERR_NETWORK',
      });
    },
  );
  return httpLayer;
}

type Body = Record<string, unknown> | unknown[] | FormData;

async function send<T>(config: AxiosRequestConfig): Promise<T> {
  const http = await loadHttpLayer();
  const reply = await http.request<T>(config);
  return reply.data;
}

/** The one client through which every screen and store talks to the API server. */
export const ApiClient = {
  get: <T = unknown>(path: string, query?: Query) => send<T>({ method: 'get', url: path, params: query }),
  post: <T = unknown>(path: string, body?: Body) => send<T>({ method: 'post', url: path, data: body }),
  put: <T = unknown>(path: string, body?: Body) => send<T>({ method: 'put', url: path, data: body }),
  patch: <T = unknown>(path: string, body?: Body) => send<T>({ method: 'patch', url: path, data: body }),
  /** A DELETE may carry a JSON body (the comment deletion does). */
  delete: <T = unknown>(path: string, body?: Body) => send<T>({ method: 'delete', url: path, data: body }),
};

/** Turns a media path from the server into a loadable address. */
export function resolveMediaUrl(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  if (value.startsWith('http')) return value;
  const base = readSetting('apiBaseUrl');
  return base === undefined ? value : `${base}${value}`;
}
