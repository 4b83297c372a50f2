// Query strings and paged replies, the same for every paged list: the members' feeds and
// comments, the creator studio and the administration portal.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { QueryInteger } from './validation.ts';
import { apiBase } from './web.ts';

/** The largest page any list gives; a larger `page_size` is capped rather than refused. */
export const MAX_PAGE_SIZE = 100;

/** The paging parameters of a list's query schema. */
export const pagingParameters = {
  page: Type.Optional(QueryInteger(1)),
  page_size: Type.Optional(QueryInteger(1)),
};

export const PagingQuery = Type.Object(pagingParameters);

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

/** `page` from 1 and `page_size`, which is capped at MAX_PAGE_SIZE rather than refused. */
export function pagingOf(query: { page?: number; page_size?: number }, defaultSize: number): Paging {
  const page = query.page ?? 1;
  const size = Math.min(query.page_size ?? defaultSize, MAX_PAGE_SIZE);
  return { page, size, offset: (page - 1) * size };
}

/** The LIKE pattern of a search text; the text's own % and _ match only themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface PagedReply<T> {
  count: number;
  next: string | null;
  previous: string | null;
  total_pages: number;
  results: T[];
}

/**
 * The paged reply. `next` and `previous` are absolute addresses of the same request with another
 * page, on the API's configured address when there is one (behind a proxy the connection's own
 * origin is not what the client used). A page past the end has no results, and its `previous`
 * leads to the last page.
 */
export function pagedReply<T>(
  request: FastifyRequest,
  paging: Paging,
  count: number,
  results: T[],
): PagedReply<T> {
  const totalPages = Math.max(1, Math.ceil(count / paging.size));
  const base = apiBase(request);
  const pageAddress = (page: number) => {
    const address = new URL(`${base}${request.url}`);
    address.searchParams.set('page', String(page));
    return address.toString();
  };
  return {
    count,
    next: paging.page < totalPages ? pageAddress(paging.page + 1) : null,
    previous: paging.page > 1 ? pageAddress(Math.min(paging.page - 1, totalPages)) : null,
    total_pages: totalPages,
    results,
  };
}

/** The paged reply of the studio's and the portal's tables, which also show the page they are on. */
export function numberedPagedReply<T>(
  request: FastifyRequest,
  paging: Paging,
  count: number,
  results: T[],
): PagedReply<T> & { page: number } {
  return { ...pagedReply(request, paging, count, results), page: paging.page };
}
