// Query strings and paged replies, the same for every paged list: the members' feeds and
// comments, the creator studio and the administration portal.
import type { FastifyRequest } from 'fastify';
import { ValidationError, type FieldErrors } from './errors.ts';
import type { Services } from './services.ts';
import { fieldMessages } from './validate.ts';
import { apiBase } from './web.ts';

/** The largest page any list gives; a larger `page_size` is capped rather than refused. */
export const MAX_PAGE_SIZE = 100;

interface TextRule {
  maxLength?: number;
  choices?: readonly string[];
}

/** Reads query parameters one by one and refuses them all at once, like FieldReader for bodies. */
export class QueryReader {
  readonly errors: FieldErrors = {};
  private readonly query: Record<string, unknown>;

  constructor(query: unknown) {
    this.query = typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  }

  private fail(name: string, message: string): void {
    (this.errors[name] ??= []).push(message);
  }

  // A repeated parameter arrives as a list; it is one value too many, not a choice.
  private raw(name: string): string | undefined {
    const value = this.query[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.fail(name, fieldMessages.notString);
      return undefined;
    }
    return value;
  }

  /** The trimmed text; an empty parameter is the same as none. */
  text(name: string, rule: TextRule = {}): string | undefined {
    const value = this.raw(name)?.trim();
    if (!value) return undefined;
    if (rule.maxLength !== undefined && [...value].length > rule.maxLength) {
      this.fail(name, fieldMessages.tooLong(rule.maxLength));
      return undefined;
    }
    if (rule.choices && !rule.choices.includes(value)) {
      this.fail(name, fieldMessages.invalidChoice(value));
      return undefined;
    }
    return value;
  }

  integer(name: string, min: number): number | undefined {
    const value = this.raw(name)?.trim();
    if (!value) return undefined;
    if (!/^\d{1,9}$/.test(value)) {
      this.fail(name, fieldMessages.notInteger);
      return undefined;
    }
    const number = Number(value);
    if (number < min) {
      this.fail(name, fieldMessages.minValue(min));
      return undefined;
    }
    return number;
  }

  flag(name: string): boolean | undefined {
    const value = this.raw(name)?.trim().toLowerCase();
    if (!value) return undefined;
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
    this.fail(name, fieldMessages.notBoolean);
    return undefined;
  }

  /** Throws the collected problems, with the first one repeated as `detail`. */
  done(): void {
    const fields = Object.keys(this.errors);
    if (fields.length > 0) throw new ValidationError({ ...this.errors, detail: this.errors[fields[0]][0] });
  }
}

/** The LIKE pattern of a search text; the text's own % and _ match only themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

/** `page` from 1 and `page_size`, which is capped at MAX_PAGE_SIZE rather than refused. */
export function readPaging(query: QueryReader, defaultSize: number): Paging {
  const page = query.integer('page', 1) ?? 1;
  const size = Math.min(query.integer('page_size', 1) ?? defaultSize, MAX_PAGE_SIZE);
  return { page, size, offset: (page - 1) * size };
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
  services: Services,
  paging: Paging,
  count: number,
  results: T[],
): PagedReply<T> {
  const totalPages = Math.max(1, Math.ceil(count / paging.size));
  const base = apiBase(request, services);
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
  services: Services,
  paging: Paging,
  count: number,
  results: T[],
): PagedReply<T> & { page: number } {
  return { ...pagedReply(request, services, paging, count, results), page: paging.page };
}
