// Sign-in as hooks. `requireSignIn` puts the signed-in account on `request.account` (or refuses
// the request with 401); `requireRole` also refuses anyone without the role (403). Tokens of
// banned, deactivated or deleted accounts are refused by the token check itself, here, once.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { Caller } from '../auth.ts';
import { permissionDenied } from '../errors.ts';
import { refusing } from './openapi.ts';
import type { Viewer } from '../storage/content.ts';
import type { GroupName } from '../storage/accounts.ts';

export interface Account extends Caller {
  groups: GroupName[];
  isAdmin: boolean;
  /** Creators and administrators: everyone who may publish. */
  isCreator: boolean;
  /** How content sees the account. */
  viewer: Viewer;
}

export type RoleName = 'admin' | 'creator';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `requireSignIn` and `requireRole`, which every route that reads it runs. */
    account: Account;
  }
  interface FastifyInstance {
    requireSignIn: onRequestAsyncHookHandler;
    requireRole: (role: RoleName) => onRequestAsyncHookHandler;
  }
}

async function signIn(app: FastifyInstance, request: FastifyRequest): Promise<Account> {
  const caller = await app.auth.authenticate(request);
  const { groups } = caller;
  const isAdmin = groups.includes('admin');
  return {
    ...caller,
    isAdmin,
    isCreator: isAdmin || groups.includes('creator'),
    viewer: { id: caller.user.id, isAdmin },
  };
}

const plugin: FastifyPluginAsync = async (app) => {
  app.decorateRequest('account', null as unknown as Account);
  app.decorate('requireSignIn', async (request: FastifyRequest) => {
    request.account = await signIn(app, request);
    await Promise.resolve();
  });
  app.decorate('requireRole', (role: RoleName) =>
    refusing(
      async (request: FastifyRequest) => {
        // A scope may already have signed the request in.
        const account = (request.account as Account | null) ?? (await signIn(app, request));
        if (role === 'admin' ? !account.isAdmin : !account.isCreator) throw permissionDenied();
        request.account = account;
        await Promise.resolve();
      },
      [403],
    ),
  );
  await Promise.resolve();
};

// Declared on the app itself rather than inside a scope of its own, so every route sees them.
export const signInPlugin = fastifyPlugin(plugin, { name: 'pelmora-sign-in', fastify: '5.x' });
