// The client against the real server: every request function of the client is called as a screen
// calls it, its request answered by the reference server built in-process (with the demo content),
// and its reply read by the client's own readers. A request function is listed in `contracts` with
// the route it must reach; a new one fails the completeness check until it is listed there.
//
// What is checked for each: it reaches its route and the server accepts it (2xx), and the reader
// keeps everything the reply holds: the readers turn a field of the wrong type into null and drop
// an entry they cannot read, so a drift between the server and the client would otherwise pass as
// a quiet gap on the screen.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, cleanUp, makeApp, tempDir } from '../server/testing.ts';
import { addPost } from '../server/testing/contentFixture.ts';
import type { paths } from '../src/content/apiTypes.generated.ts';
import * as adminApi from '../src/admin/adminApi.ts';
import * as creatorApi from '../src/content/creatorApi.ts';
import * as feedApi from '../src/content/feedApi.ts';
import * as notificationsApi from '../src/content/notificationsApi.ts';
import * as postDetailApi from '../src/content/postDetailApi.ts';
import * as reelsApi from '../src/content/reelsApi.ts';
import * as settingsApi from '../src/content/settingsApi.ts';
import * as accountApi from '../src/core/accountApi.ts';
import { accessTokenKey, refreshTokenKey } from '../src/core/apiClient.ts';
import { storage } from '../src/core/storage.ts';
import * as profileApi from '../src/profile/profileApi.ts';
import * as wordFilterApi from '../src/admin/wordFilterApi.ts';
import * as familyApi from '../src/content/familyApi.ts';
import * as parentApi from '../src/parent/parentApi.ts';

// The little of a browser window the request layer reads: the deployment's settings and the token
// storage. Node rather than jsdom, whose typed arrays the server's token signing does not accept.
vi.hoisted(() => {
  const items = new Map<string, string>();
  const localStorage = {
    // A getter, so the length follows the map as entries come and go; a plain property would stay
    // at 0.
    get length() {
      return items.size;
    },
    // Keys come in insertion order, and an index past the end answers null, as Web Storage does.
    key: (index: number) => [...items.keys()][index] ?? null,
    // An absent key answers null rather than undefined, while a stored empty string is kept as it
    // is, since ?? replaces nothing but null and undefined.
    getItem: (key: string) => items.get(key) ?? null,
    // The void drops the map that set returns, so the caller gets undefined as from a real
    // setItem.
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
  Object.assign(globalThis, {
    window: {
      __PELMORA_CONFIG__: { apiBaseUrl: 'http://pelmora.test' },
      localStorage,
      // Listeners can be registered without an error, but nothing here ever calls them.
      addEventListener() {},
    },
  });
});

/** The modules that send the client's requests: every file of src/ named `…Api.ts`. */
const requestModules = {
  accountApi,
  adminApi,
  creatorApi,
  familyApi,
  feedApi,
  parentApi,
  notificationsApi,
  postDetailApi,
  profileApi,
  reelsApi,
  settingsApi,
  wordFilterApi,
};

// The parent portal sends the parent session's own token with fetch, never through the member's
// API client; its routes are held by server/routes/parents.test.ts and e2e/parentPortal.test.ts.
const parentPortal = "the parent portal's own fetch, outside the member's API client";

/** Exports of the request modules that send nothing through the API client, and why. */
const notRequests: Record<string, string> = {
  'accountApi.clearStoredTokens': 'removes the stored tokens only',
  'creatorApi.uploadPercent': 'a computation',
  'creatorApi.uploadReelVideo': "posts to Cloudinary's upload API, whose stand-in has its own tests",
  'creatorApi.UploadCancelledError': 'an error class',
  'notificationsApi.notificationIcon': 'a computation',
  'notificationsApi.notificationPath': 'a computation',
  'profileApi.profileUpdateForm': 'builds the form that updateProfile sends',
  'familyApi.isMissingEndpoint': 'a test of a failure',
  'familyApi.readFamilyRecord': 'the reader that fetchFamilyRecord and updateFamilySettings use',
  'familyApi.sendUsageOnLeave': "a keepalive fetch around the API client, to reportUsage's route",
  'parentApi.requestSignInCode': parentPortal,
  'parentApi.signInWithCode': parentPortal,
  'parentApi.signInWithLink': parentPortal,
  'parentApi.renewSession': parentPortal,
  'parentApi.signOutHere': parentPortal,
  'parentApi.signOutEverywhere': parentPortal,
  'parentApi.fetchParentMe': parentPortal,
  'parentApi.updateParentPreferences': parentPortal,
  'parentApi.fetchChildOverview': parentPortal,
  'parentApi.fetchChildActivity': parentPortal,
  'parentApi.updateChildSettings': parentPortal,
  'parentApi.giveExtraTime': parentPortal,
  'parentApi.answerTimeRequest': parentPortal,
  'parentApi.finishSignUp': parentPortal,
  'parentApi.decideCreatorApplication': parentPortal,
  'parentApi.unlinkChild': parentPortal,
};

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/**
 * Ties a row to the generated path types: a path that leaves them breaks the type check of the
 * row. Whether that path has the given method is not covered by the type; the run finds that out
 * through routeOf.
 */
type Route = `${Method} ${keyof paths}`;
/**
 * The demo members that beforeAll signs in. Adding one here means adding it to that loop too, or
 * its tokens are missing when inject or a row looks them up.
 */
type Member = 'mia' | 'leo' | 'ada';

/**
 * One request that went through the axios adapter. Requests made by inject or newMember go to the
 * server directly and leave no entry, so a row's preparations are not mistaken for what the client
 * sent.
 */
interface Sent {
  method: string;
  /**
   * The pathname without the query, because routeOf matches a pattern against the whole string.
   */
  path: string;
  status: number;
  /**
   * The parsed JSON, the plain text if it does not parse, or an empty string for an empty reply.
   */
  body: unknown;
}

/**
 * One row of the table. The same function may have several rows when its arguments decide the
 * route, as creatorApi.deleteContent does.
 */
interface Contract {
  /** "module.function", as the module exports it. */
  fn: string;
  /**
   * The pattern from the API document, such as "POST /api/posts/{id}/hide/", not the path with the
   * id filled in.
   */
  route: Route;
  /** Whose tokens are stored when the function runs: a demo member, or a fresh one of the contract's own. */
  as: Member | 'fresh';
  /**
   * Runs after the tokens of the chosen member are in storage. The second argument is that same
   * member, which a row with a fresh member needs to learn the new id or refresh token.
   */
  call: (ids: Ids, me: Tokens & { id: number }) => Promise<unknown>;
  /** The part of the route's reply that the function's result was read from, when not the whole (undefined: none). */
  readFrom?: (reply: unknown) => unknown;
}

/**
 * Also the shape in which the sign-in reply is read, so the field names are those of the wire.
 */
interface Tokens {
  access: string;
  refresh: string;
}

interface Ids {
  /**
   * Ids by username, taken from the administrators' user list.
   */
  user: Record<string, number>;
  post: number;
  /**
   * The reel's post id, which is why rows can hand it to the comment routes of posts as well.
   */
  reel: number;
  /** Made for the contract, so that deleting or hiding them spoils nothing else. */
  spare: () => Promise<number>;
  spareReel: () => Promise<number>;
  /**
   * Makes a new post with one comment on it and gives both ids, since deleting a comment takes the
   * two.
   */
  comment: () => Promise<{ post: number; comment: number }>;
}

/**
 * One server for the whole run: what a row changes is still changed for the rows after it.
 */
let app: FastifyInstance;
/**
 * The paths of the server's own API document, by pattern and then by lower-case method; routeOf
 * looks sent requests up in it.
 */
let documentPaths: Record<string, Record<string, unknown>>;
let dataDir: string;
/**
 * Grows through the whole run and is not emptied. A test notes the length before its call and
 * looks at what came after, which relies on the rows running one at a time.
 */
const sent: Sent[] = [];
/**
 * Filled once in beforeAll and reused by the rows, so a row that ends a session or changes a
 * password has to use a fresh member instead.
 */
const tokens = new Map<Member, Tokens>();
/**
 * Assigned at the end of beforeAll. The rows receive it as an argument when they run, as it does
 * not exist yet when the table is built.
 */
let ids: Ids;

/**
 * Prepares or looks up state for a row by asking the server directly, past axios and the sent
 * list. The member must have been signed in by beforeAll.
 */
async function inject(method: string, url: string, payload: unknown, member: Member) {
  const reply = await app.inject({
    method: method as 'GET',
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${tokens.get(member)!.access}` },
  });
  // A failed preparation stops here with the server's own answer, instead of showing up later as
  // an odd failure of the client function.
  if (reply.statusCode >= 300) throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
  // Parses the body as JSON, so this helper suits routes that answer with a JSON body. A route
  // that answers with a list needs a cast at the caller, as the notification row has.
  return reply.json<Record<string, unknown>>();
}

/** A fresh member of the contract's own, for the requests that close, sign out or change an account. */
let members = 0;
/**
 * Registers and then signs in, both directly with the server; the tokens and the id come from the
 * sign-in reply.
 */
async function newMember(): Promise<Tokens & { id: number }> {
  // Counted up before the first await, so that calls that overlap would still get different names.
  // The first member is contractmember1, with an email address to match.
  members += 1;
  const username = `contractmember${members}`;
  // The settingsApi.changePassword row gives this very text as the old password; the two must
  // change together.
  const password = 'Bright-Kite-Sky-93';
  const registered = await app.inject({
    method: 'POST',
    url: '/user/api/register/',
    payload: { username, email: `${username}@pelmora.example`, birthday: '2012-04-02', password },
  });
  if (registered.statusCode >= 300) throw new Error(`registration: ${registered.body}`);
  const login = await app.inject({ method: 'POST', url: '/user/login/', payload: { username, password } });
  const reply = login.json<Tokens & { user: { id: number } }>();
  return { access: reply.access, refresh: reply.refresh, id: reply.user.id };
}

/** Multipart bodies as the browser would send them. */
async function multipart(form: FormData): Promise<{ body: Buffer; type: string }> {
  // The separator has to be absent from the values sent. The same text goes into the content type
  // below, where the server learns how to split the body.
  const boundary = '----pelmora-contract';
  const parts: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      // A text field is a part with its name in the header, an empty line, then the value. The
      // CRLF after the value belongs to the separator that follows, not to the value.
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      // A file's bytes are added as a buffer of their own. Pasting them into the template string
      // would decode them as text and could change binary content.
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        Buffer.from(await value.arrayBuffer()),
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the body; without them the parser would go
  // on waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/** The client's axios, answered by the in-process server instead of the network. */
const injectAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  // Joins the base address, the path and the serialized parameters. The host is needed to parse
  // the address and is then dropped: the server gets the path and the query.
  const address = new URL(axios.getUri(config));
  // Axios may hand the method over in lower case or not at all; upper case is what the sent list
  // and the routes in the table use.
  const method = (config.method ?? 'get').toUpperCase();
  // Names are lowered so that the content-type lines below replace or delete the client's own
  // entry, whatever its case, instead of adding a second one.
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  let payload: string | Buffer | undefined;
  // By the time an adapter runs, axios has already serialized plain objects to a JSON string, so a
  // form, a string and no body are the cases told apart here.
  if (config.data instanceof FormData) {
    const form = await multipart(config.data);
    payload = form.body;
    // Replaces the type that axios set, because the boundary named in the header must be the one
    // written into the body.
    headers['content-type'] = form.type;
  } else if (typeof config.data === 'string') {
    payload = config.data;
  } else {
    // As the browser's adapter does: a request without a body says nothing of its type.
    delete headers['content-type'];
  }
  // Carries the headers the client's request layer set, including its authorization, so the server
  // judges the request as it would one from the network.
  const reply = await app.inject({
    method: method as 'GET',
    url: address.pathname + address.search,
    headers,
    payload,
  });
  let body: unknown = reply.body;
  try {
    // An empty body is not valid JSON, so it is set apart and recorded as an empty string rather
    // than going through a parse error.
    body = reply.body === '' ? '' : JSON.parse(reply.body);
  } catch {
    // Not JSON: kept as text.
  }
  // Recorded before the status is looked at, so a refused request is in the list as well and the
  // test can print the server's answer to it.
  sent.push({ method, path: address.pathname, status: reply.statusCode, body });
  // The data stays raw text: axios runs its response transforms after the adapter, so the client's
  // parsing is exercised and not bypassed.
  const response = {
    data: reply.body,
    status: reply.statusCode,
    statusText: reply.statusMessage,
    headers: new AxiosHeaders(reply.headers as Record<string, string>),
    config,
    request: {},
  };
  // Axios leaves the judgement of the status to the adapter, so a custom one has to tell success
  // from failure itself.
  if (reply.statusCode >= 200 && reply.statusCode < 300) return response;
  // The response travels on the error, so client code that looks at error.response finds the
  // status and the body as it would after a real request.
  throw new AxiosError(
    `Request failed with status code ${reply.statusCode}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
};

/** The document's route that a sent path reaches: literal segments win over parameters. */
function routeOf(method: string, sentPath: string): string | undefined {
  // Keeps the patterns that match the whole path and have the method. A known path with another
  // method is no candidate.
  const candidates = Object.keys(documentPaths).filter((pattern) => {
    // Escapes what a regular expression would read as special, leaving the braces alone, then
    // turns each parameter into "one or more characters other than a slash". So
    // /api/posts/{id}/hide/ matches /api/posts/12/hide/ but not /api/posts/12/.
    const source = pattern.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '[^/]+');
    return new RegExp(`^${source}$`).test(sentPath) && method.toLowerCase() in documentPaths[pattern];
  });
  // Sorted by the number of parameters, fewest first: a pattern with none comes before one with
  // {id} when both match. With equal counts the order of the document stands.
  const best = candidates.sort((a, b) => (a.match(/\{/g)?.length ?? 0) - (b.match(/\{/g)?.length ?? 0)).at(0);
  // Undefined when nothing matches; the test then shows the raw path with "(no route)".
  return best === undefined ? undefined : `${method} ${best}`;
}

/** Where the read result lost something the reply holds: a value gone to null, an entry dropped. */
function losses(reply: unknown, read: unknown, at = '$'): string[] {
  // What the reply does not hold cannot be lost, so a reader may put a default in its place. This
  // is also how a readFrom that gives undefined switches the comparison off.
  if (reply === null || reply === undefined) return [];
  // For a reply {"likes": 3} read as {likes: null} this gives "$.likes: 3 read as null". A key
  // that the reader leaves out is undefined and is reported in the same way.
  if (read === null || read === undefined) return [`${at}: ${JSON.stringify(reply)} read as ${String(read)}`];
  if (Array.isArray(reply)) {
    if (!Array.isArray(read)) return [`${at}: a list read as ${typeof read}`];
    // Stops at the count, because after a dropped entry the indexes no longer pair up and every
    // later comparison would be misleading. Of 20 entries with one dropped, the message is "20
    // entries read as 19".
    if (read.length !== reply.length) return [`${at}: ${reply.length} entries read as ${read.length}`];
    return reply.flatMap((entry, index) => losses(entry, read[index], `${at}[${index}]`));
  }
  if (typeof reply === 'object') {
    if (typeof read !== 'object') return [`${at}: a record read as ${typeof read}`];
    // Walks the keys of the reply, not those of the result, so fields that the reader adds for
    // itself are no loss.
    return Object.entries(reply).flatMap(([key, value]) =>
      losses(value, (read as Record<string, unknown>)[key], `${at}.${key}`),
    );
  }
  // A plain value counts as kept once something other than null or undefined was read. The two are
  // not compared, so a reader is free to convert, say, a number to text.
  return [];
}

/**
 * The rows run in this order against one server, and some need what earlier ones left behind: the
 * code mailed to the parent, the linked parent, the open grant. Put a new row where its state
 * exists and where it does not disturb the later ones.
 */
const contracts: Contract[] = [
  // Accounts
  {
    fn: 'accountApi.loginUser',
    route: 'POST /user/login/',
    as: 'mia',
    call: () => accountApi.loginUser('mia', DEMO_PASSWORD),
  },
  {
    fn: 'accountApi.registerUser',
    route: 'POST /user/api/register/',
    as: 'mia',
    // The name differs from the contractmember names that newMember gives out, so the two cannot
    // collide.
    call: () =>
      accountApi.registerUser({
        username: 'contractnew',
        email: 'contractnew@pelmora.example',
        birthday: '2012-05-06',
        password: 'Bright-Kite-Sky-93',
      }),
  },
  {
    fn: 'accountApi.fetchMyProfile',
    route: 'GET /user/api/profile/',
    as: 'mia',
    call: () => accountApi.fetchMyProfile(),
  },
  {
    fn: 'accountApi.fetchUserProfile',
    route: 'GET /user/api/profile/{id}/',
    as: 'mia',
    call: ({ user }) => accountApi.fetchUserProfile(user.leo),
  },
  {
    fn: 'accountApi.logoutUser',
    route: 'POST /user/logout/',
    as: 'fresh',
    // Signs out a member of its own: the tokens of mia, leo and ada are fetched once and serve
    // many rows.
    call: () => accountApi.logoutUser(),
  },
  {
    fn: 'accountApi.revokeSession',
    route: 'POST /api/token/revoke/',
    as: 'fresh',
    call: (_ids, me) => accountApi.revokeSession(me.refresh),
    // Never fails and reads nothing: a sign-out goes on whatever the server says.
    readFrom: () => undefined,
  },
  {
    fn: 'accountApi.revokeStoredSession',
    route: 'POST /api/token/revoke/',
    as: 'fresh',
    // Gets no token, unlike the row above; the test has put the fresh member's pair into storage
    // beforehand.
    call: () => accountApi.revokeStoredSession(),
    readFrom: () => undefined,
  },
  {
    fn: 'profileApi.fetchProfileWithFallback',
    route: 'GET /user/api/profile/{id}/',
    as: 'mia',
    // The id goes in as text. Should the function send more than one request, the test accepts
    // that as long as the listed route is among them and all of them succeed.
    call: ({ user }) => profileApi.fetchProfileWithFallback(String(user.zara)),
  },
  {
    fn: 'profileApi.updateProfile',
    route: 'PATCH /user/api/update/{id}/',
    as: 'mia',
    call: ({ user }) =>
      profileApi.updateProfile(user.mia, {
        first_name: 'Mia',
        last_name: 'Stone',
        user_phone: '',
        user_address: 'Porto',
        user_social_fb: '',
        user_social_twt: '',
        user_social_yt: '',
      }),
  },

  // Feeds, posts and comments
  {
    fn: 'feedApi.listPosts',
    route: 'GET /api/posts/',
    as: 'mia',
    call: () => feedApi.listPosts({ page: 1, page_size: 20 }),
  },
  {
    fn: 'feedApi.listCreatorPosts',
    route: 'GET /create/api/creator/{id}/posts/',
    as: 'mia',
    call: ({ user }) => feedApi.listCreatorPosts(user.zara, { page: 1 }),
  },
  {
    fn: 'feedApi.likePost',
    route: 'POST /api/post_likes/{id}/',
    as: 'mia',
    call: ({ post }) => feedApi.likePost(post),
  },
  {
    fn: 'feedApi.unlikePost',
    route: 'DELETE /api/post_likes/{id}/',
    as: 'mia',
    // Takes back the like that the row above gave to the same shared post.
    call: ({ post }) => feedApi.unlikePost(post),
  },
  {
    fn: 'feedApi.hidePost',
    route: 'POST /api/posts/{id}/hide/',
    as: 'mia',
    call: async ({ spare }) => feedApi.hidePost(await spare()),
  },
  {
    fn: 'feedApi.flagPost',
    route: 'POST /api/posts/{id}/report/',
    as: 'mia',
    call: async ({ spare }) => feedApi.flagPost(await spare(), 'spam'),
  },
  {
    fn: 'feedApi.listComments',
    route: 'GET /api/posts/{id}/comments/',
    as: 'mia',
    // The comment is made first so that the list has an entry; an empty list would give the
    // comparison nothing to check.
    call: async ({ comment }) => feedApi.listComments((await comment()).post),
    // The reply may be a bare list or a page with its entries under results. The function's result
    // is held against the entries, and the rest of the page record is left out.
    readFrom: (reply) => (Array.isArray(reply) ? reply : (reply as { results: unknown }).results),
  },
  {
    fn: 'feedApi.addComment',
    route: 'POST /api/posts/{id}/comments/',
    as: 'mia',
    call: ({ post }) => feedApi.addComment(post, 'What a lovely kite!'),
  },
  {
    fn: 'feedApi.deleteComment',
    route: 'DELETE /api/posts/{id}/comments/',
    as: 'mia',
    // The comment is written as mia, the member this row runs as, so she deletes one of her own.
    call: async ({ comment }) => {
      const made = await comment();
      return feedApi.deleteComment(made.post, made.comment);
    },
  },
  {
    fn: 'feedApi.followUser',
    route: 'POST /user/profile/follow/',
    as: 'mia',
    call: ({ user }) => feedApi.followUser(user.nina),
  },
  {
    fn: 'feedApi.blockUser',
    route: 'POST /user/profile/block/',
    as: 'mia',
    // The block lasts for the rest of the run, so it falls on a member that no other row uses.
    call: ({ user }) => feedApi.blockUser(user.sam),
  },
  {
    fn: 'postDetailApi.fetchPost',
    route: 'GET /api/posts/{id}/',
    as: 'mia',
    call: ({ post }) => postDetailApi.fetchPost(post),
  },
  {
    fn: 'postDetailApi.hidePostForMe',
    route: 'POST /api/post_hide/{id}/',
    as: 'mia',
    // Hides through a different route than feedApi.hidePost, which is why both have a row.
    call: async ({ spare }) => postDetailApi.hidePostForMe(await spare()),
  },
  {
    fn: 'postDetailApi.reportPost',
    route: 'POST /api/post_report/{id}/',
    as: 'mia',
    call: async ({ spare }) =>
      postDetailApi.reportPost(await spare(), { reason: 'abuse', description: 'Unkind words' }),
  },
  {
    fn: 'postDetailApi.fetchComments',
    route: 'GET /api/posts/{id}/comments/',
    as: 'mia',
    // Without readFrom the result is compared with the whole reply, not just with the entries as
    // for feedApi.listComments.
    call: async ({ comment }) =>
      postDetailApi.fetchComments((await comment()).post, { page: 1, page_size: 10 }),
  },
  {
    fn: 'postDetailApi.createComment',
    route: 'POST /api/posts/{id}/comments/',
    as: 'mia',
    call: ({ post }) => postDetailApi.createComment(post, { comment: 'So colourful' }),
  },
  {
    fn: 'postDetailApi.removeComment',
    route: 'DELETE /api/posts/{id}/comments/',
    as: 'mia',
    call: async ({ comment }) => {
      const made = await comment();
      return postDetailApi.removeComment(made.post, made.comment);
    },
  },

  // Reels
  { fn: 'reelsApi.fetchReels', route: 'GET /api/reels/', as: 'mia', call: () => reelsApi.fetchReels(1, 10) },
  {
    fn: 'reelsApi.hideReel',
    route: 'POST /api/post_hide/{id}/',
    as: 'mia',
    // Reels are hidden and reported through the post routes, so the id handed over is that of the
    // reel's post.
    call: async ({ spareReel }) => reelsApi.hideReel(await spareReel()),
  },
  {
    fn: 'reelsApi.reportReel',
    route: 'POST /api/post_report/{id}/',
    as: 'mia',
    call: async ({ spareReel }) => reelsApi.reportReel(await spareReel(), 'spam'),
  },
  {
    fn: 'reelsApi.recordReelView',
    route: 'POST /create/api/reel/{id}/record-view/',
    as: 'mia',
    call: ({ reel }) => reelsApi.recordReelView(reel),
    // Sent and forgotten: the player reads nothing of the reply.
    readFrom: () => undefined,
  },
  {
    fn: 'reelsApi.fetchCommentPage',
    route: 'GET /api/posts/{id}/comments/',
    as: 'mia',
    call: ({ reel }) => reelsApi.fetchCommentPage(reel),
  },
  {
    fn: 'reelsApi.sendComment',
    route: 'POST /api/posts/{id}/comments/',
    as: 'mia',
    call: ({ reel }) => reelsApi.sendComment(reel, 'Fun to watch'),
  },

  // Notifications and settings
  {
    fn: 'notificationsApi.fetchNotifications',
    route: 'GET /api/notifications/',
    as: 'leo',
    call: () => notificationsApi.fetchNotifications(),
  },
  {
    fn: 'notificationsApi.markNotificationRead',
    route: 'POST /api/notifications/{id}/mark-read/',
    as: 'leo',
    call: async () => {
      // Looked up when the row runs and past the client, so the lookup does not count as a request
      // of the function. Leo must have at least one notification, or reading the id of the first
      // one throws.
      const [first] = (await inject('GET', '/api/notifications/', undefined, 'leo')) as unknown as {
        id: number;
      }[];
      return notificationsApi.markNotificationRead(first.id);
    },
  },
  {
    fn: 'notificationsApi.markAllNotificationsRead',
    route: 'POST /api/notifications/mark-all-read/',
    as: 'leo',
    call: () => notificationsApi.markAllNotificationsRead(),
  },
  {
    fn: 'settingsApi.fetchNotificationPreferences',
    route: 'GET /api/notifications/preferences/',
    as: 'mia',
    call: () => settingsApi.fetchNotificationPreferences(),
  },
  {
    fn: 'settingsApi.updateNotificationPreferences',
    route: 'PATCH /api/notifications/preferences/',
    as: 'mia',
    call: () => settingsApi.updateNotificationPreferences({ likes_notifications: false }),
  },
  {
    fn: 'settingsApi.changePassword',
    route: 'PUT /user/change-password/',
    as: 'fresh',
    // The reply's new tokens are stored, not returned: what is stored is what was read.
    call: async () => {
      // The old password is the one newMember registers with. A demo member would not do, as their
      // password is the shared demo one.
      await settingsApi.changePassword({
        old_password: 'Bright-Kite-Sky-93',
        new_password: 'Calm-Harbour-Light-58',
      });
      // Read after the change, so these are the tokens the next request of this client would use.
      return { access: storage.get(accessTokenKey), refresh: storage.get(refreshTokenKey) };
    },
    // Picks the two tokens out, so that other fields of the reply are not looked for in storage.
    readFrom: (reply) => {
      const { access, refresh } = reply as Tokens;
      return { access, refresh };
    },
  },
  {
    fn: 'settingsApi.saveAccountLanguage',
    route: 'PUT /user/api/language/',
    as: 'fresh',
    call: () => settingsApi.saveAccountLanguage('bn'),
    // Kept or not, the choice is made on the device: the reply's words are not read.
    readFrom: () => undefined,
  },
  {
    fn: 'settingsApi.deactivateAccount',
    route: 'POST /user/api/deactivate/{id}/',
    as: 'fresh',
    // The function needs the account's own id, which the table cannot know beforehand; newMember
    // brings it along.
    call: (_ids, me) => settingsApi.deactivateAccount(me.id),
  },
  {
    fn: 'settingsApi.deleteAccount',
    route: 'POST /user/delete/',
    as: 'fresh',
    call: () => settingsApi.deleteAccount(),
  },
  {
    fn: 'settingsApi.requestParentOtp',
    route: 'POST /api/parent/request_otp/',
    as: 'mia',
    // Leaves a mail with a code in the outbox, which the next row reads; the two must stay
    // together and in this order.
    call: ({ user }) =>
      settingsApi.requestParentOtp({ child_id: user.mia, parent_email: 'parent@pelmora.example' }),
  },
  {
    fn: 'settingsApi.verifyParentOtp',
    route: 'POST /api/parent/verify_otp/',
    as: 'mia',
    // The address must be the one of the row above. The code is read inside the call, since
    // neither the data directory nor the mail exists when the table is built.
    call: ({ user }) =>
      settingsApi.verifyParentOtp({
        child_id: user.mia,
        parent_email: 'parent@pelmora.example',
        otp_code: lastMailedCode(),
      }),
  },

  // The creator studio
  {
    fn: 'creatorApi.applyForCreator',
    route: 'POST /create/api/apply-for-creator/',
    as: 'mia',
    // The samples are a list turned into JSON text, a string field within the request rather than
    // a nested list.
    call: ({ user }) =>
      creatorApi.applyForCreator({
        user: user.mia,
        bio: 'I fold paper animals.',
        content_category: 'Storytelling',
        demo_content_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        why_creator: 'To show others how to fold them.',
        content_samples: JSON.stringify([{ title: 'Crane', url: 'https://example.org/crane' }]),
      }),
  },
  {
    fn: 'creatorApi.fetchCreatorApplication',
    route: 'GET /user/api/creator-application/by-user/{id}/',
    as: 'mia',
    // Asks for the application of the member who applied in the row above, so there is one to
    // find.
    call: ({ user }) => creatorApi.fetchCreatorApplication(user.mia),
  },
  {
    fn: 'creatorApi.fetchMyAnalytics',
    route: 'GET /create/api/analytics/me/',
    as: 'leo',
    call: () => creatorApi.fetchMyAnalytics(),
  },
  {
    fn: 'creatorApi.fetchMyContents',
    route: 'GET /create/api/creator/my-posts/',
    as: 'leo',
    call: () => creatorApi.fetchMyContents(),
    readFrom: (reply) => (Array.isArray(reply) ? reply : (reply as { results: unknown }).results),
  },
  {
    fn: 'creatorApi.createPost',
    route: 'POST /api/posts/',
    as: 'leo',
    call: ({ user }) =>
      creatorApi.createPost({
        post_title: 'Paper boats',
        created_by: user.leo,
        post_description: 'Fold and float',
      }),
  },
  {
    fn: 'creatorApi.createReel',
    route: 'POST /create/api/reel/',
    as: 'leo',
    call: () =>
      creatorApi.createReel({
        video_url: 'https://res.cloudinary.com/demo/video/upload/kite.mp4',
        title: 'Kite',
        reel_description: 'Up it goes',
        thumbnail_url: '',
      }),
  },
  {
    fn: 'creatorApi.updatePost',
    route: 'PATCH /api/posts/{id}/',
    as: 'leo',
    // The spare posts are made for leo, so he runs this row and edits a post of his own.
    call: async ({ spare }) =>
      creatorApi.updatePost(await spare(), { post_title: 'Boats', post_description: 'Afloat' }),
  },
  {
    fn: 'creatorApi.updateReel',
    route: 'PATCH /api/reels/{id}/',
    as: 'leo',
    call: async ({ spareReel }) =>
      creatorApi.updateReel(await spareReel(), { title: 'Kites', reel_description: 'High' }),
  },
  {
    fn: 'creatorApi.deleteContent',
    route: 'DELETE /api/posts/{id}/',
    as: 'leo',
    // The last argument picks the route: "post" goes to the posts route here, "reel" to the reel
    // route in the next row. Both need a row to be covered.
    call: async ({ spare }) => creatorApi.deleteContent(await spare(), 'post'),
  },
  {
    fn: 'creatorApi.deleteContent',
    route: 'DELETE /create/api/reel/{id}/',
    as: 'leo',
    call: async ({ spareReel }) => creatorApi.deleteContent(await spareReel(), 'reel'),
  },

  // The administration portal
  {
    fn: 'adminApi.fetchAdminOverview',
    route: 'GET /api/admin/overview/',
    as: 'ada',
    call: () => adminApi.fetchAdminOverview(),
  },
  {
    fn: 'adminApi.fetchAdminUsers',
    route: 'GET /api/admin/users/',
    as: 'ada',
    call: () => adminApi.fetchAdminUsers({ search: '' }),
  },
  {
    fn: 'adminApi.setUserRole',
    route: 'PATCH /api/admin/users/{id}/role/',
    as: 'ada',
    // Changes a newly made member, so that the roles of the demo members stay as the other rows
    // expect them.
    call: async () => adminApi.setUserRole((await newMember()).id, 'creator'),
  },
  {
    fn: 'adminApi.setUserBan',
    route: 'POST /api/admin/users/{id}/ban/',
    as: 'ada',
    // Bans a throwaway account, as a banned demo member could spoil the rows that run with their
    // tokens.
    call: async () => adminApi.setUserBan((await newMember()).id, true),
  },
  {
    fn: 'adminApi.fetchAdminPosts',
    route: 'GET /api/admin/posts/',
    as: 'ada',
    call: () => adminApi.fetchAdminPosts({ reported: true }),
  },
  {
    fn: 'adminApi.moderatePost',
    route: 'POST /api/admin/posts/{id}/moderate/',
    as: 'ada',
    call: async ({ spare }) => adminApi.moderatePost(await spare(), 'reject', 'Not for children'),
  },
  {
    fn: 'adminApi.undoModeration',
    route: 'POST /api/admin/posts/{id}/moderate/',
    as: 'ada',
    // Back to the queue: the return the server may not know, where the opposite decision stands in.
    call: async ({ spare }) =>
      adminApi.undoModeration(await spare(), { status: 'pending', reason: '' }, 'approve'),
  },
  {
    fn: 'adminApi.deleteAdminContent',
    route: 'DELETE /api/posts/{id}/',
    as: 'ada',
    call: async ({ spare }) => adminApi.deleteAdminContent(await spare(), 'post'),
  },
  {
    fn: 'adminApi.deleteAdminContent',
    route: 'DELETE /create/api/reel/{id}/',
    as: 'ada',
    call: async ({ spareReel }) => adminApi.deleteAdminContent(await spareReel(), 'reel'),
  },
  {
    fn: 'adminApi.fetchAdminReports',
    route: 'GET /api/admin/reports/',
    as: 'ada',
    call: () => adminApi.fetchAdminReports(),
  },
  {
    fn: 'adminApi.reviewReport',
    route: 'POST /api/admin/reports/{id}/review/',
    as: 'ada',
    call: async () => {
      // Picks whichever pending report comes first at that moment. With none pending the row fails
      // on results[0], so some report has to be waiting when it runs.
      const reports = (await inject('GET', '/api/admin/reports/?status=pending', undefined, 'ada')) as {
        results: { id: number }[];
      };
      return adminApi.reviewReport(reports.results[0].id, 'dismiss', { note: 'Looked fine' });
    },
  },
  {
    fn: 'adminApi.fetchAdminApplications',
    route: 'GET /api/admin/applications/',
    as: 'ada',
    call: () => adminApi.fetchAdminApplications(),
  },
  {
    fn: 'adminApi.reviewApplication',
    route: 'POST /api/admin/applications/{id}/review/',
    as: 'ada',
    call: async () => {
      // Needs an application that is still pending, in the same way as the report row above.
      const applications = (await inject(
        'GET',
        '/api/admin/applications/?status=pending',
        undefined,
        'ada',
      )) as {
        results: { id: number }[];
      };
      return adminApi.reviewApplication(applications.results[0].id, 'approve');
    },
  },

  // The moderators' word list, last: a word on it stops texts the rows above send.
  {
    fn: 'wordFilterApi.fetchWordFilter',
    route: 'GET /api/admin/word-filter/',
    as: 'ada',
    call: () => wordFilterApi.fetchWordFilter(),
  },
  {
    fn: 'wordFilterApi.addFilterWord',
    route: 'POST /api/admin/word-filter/',
    as: 'ada',
    // A word that none of the texts in this table contain, and not the one the next row adds, so
    // neither row gets in the other's way.
    call: () => wordFilterApi.addFilterWord('zebrafish', 'block'),
  },
  {
    fn: 'wordFilterApi.removeFilterWord',
    route: 'DELETE /api/admin/word-filter/{id}/',
    as: 'ada',
    call: async () => {
      // Adds its own word directly with the server, so the row does not depend on the one above
      // and the DELETE is the client's own request.
      const added = await inject(
        'POST',
        '/api/admin/word-filter/',
        { word: 'marmoset', kind: 'block' },
        'ada',
      );
      return wordFilterApi.removeFilterWord(added.id as number);
    },
  },

  // The family record of mia, whose parent the rows above linked; unlinking last.
  {
    fn: 'familyApi.fetchFamilyRecord',
    route: 'GET /api/family/{id}/',
    as: 'mia',
    call: ({ user }) => familyApi.fetchFamilyRecord(user.mia),
    readFrom: familyRecordOwnShape,
  },
  {
    fn: 'familyApi.requestFamilyCode',
    route: 'POST /api/family/{id}/codes/',
    as: 'mia',
    call: ({ user }) => familyApi.requestFamilyCode(user.mia, 'settings'),
  },
  {
    fn: 'familyApi.openFamilyGrant',
    route: 'POST /api/family/{id}/grants/',
    as: 'mia',
    call: async ({ user }) => {
      // Asks for a new code first, so the newest mail is the one for this purpose.
      await inject('POST', `/api/family/${user.mia}/codes/`, { purpose: 'settings' }, 'mia');
      return familyApi.openFamilyGrant(user.mia, 'settings', lastMailedCode());
    },
    // Renames the field as the client's record has it. Compared as it came, expires_at would be
    // reported as read as undefined.
    readFrom: (reply) => {
      const { grant, expires_at } = reply as { grant: string; expires_at: string };
      return { grant, expiresAt: expires_at };
    },
  },
  {
    fn: 'familyApi.updateFamilySettings',
    route: 'PATCH /api/family/{id}/',
    as: 'mia',
    // The first row to use the kept "settings" grant; the clearing and unlinking rows below use
    // the same one again.
    call: async ({ user }) =>
      familyApi.updateFamilySettings(user.mia, { dailyLimitMinutes: 90 }, await grant(user.mia, 'settings')),
    readFrom: familyRecordOwnShape,
  },
  {
    fn: 'familyApi.reportUsage',
    route: 'POST /api/family/{id}/usage/',
    as: 'mia',
    call: ({ user }) => familyApi.reportUsage(user.mia, 30, 'Europe/Lisbon'),
    readFrom: familyRecordOwnShape,
  },
  {
    fn: 'familyApi.grantExtraTime',
    route: 'POST /api/family/{id}/extra-time/',
    as: 'mia',
    // Needs a grant of the other purpose, so a second code is mailed and a second grant opened.
    call: async ({ user }) =>
      familyApi.grantExtraTime(user.mia, await grant(user.mia, 'extra-time'), 15, 'time'),
    readFrom: familyRecordOwnShape,
  },
  {
    fn: 'familyApi.fetchWatchHistory',
    route: 'GET /api/family/{id}/history/',
    as: 'mia',
    call: ({ user }) => familyApi.fetchWatchHistory(user.mia),
    readFrom: familyRecordOwnShape,
  },
  {
    fn: 'familyApi.clearWatchHistory',
    route: 'POST /api/family/{id}/history/clear/',
    as: 'mia',
    call: async ({ user }) => familyApi.clearWatchHistory(user.mia, await grant(user.mia, 'settings')),
  },
  {
    fn: 'familyApi.askParentForTime',
    route: 'POST /api/family/{id}/time-requests/',
    as: 'mia',
    call: ({ user }) => familyApi.askParentForTime(user.mia),
    readFrom: familyRecordOwnShape,
  },
  {
    fn: 'familyApi.fetchTimeRequest',
    route: 'GET /api/family/{id}/time-requests/{request}/',
    as: 'mia',
    // Asks for time once more to get an id. That request goes through the client too, so this call
    // leaves two entries, and the test picks the reply by its route.
    call: async ({ user }) =>
      familyApi.fetchTimeRequest(user.mia, (await familyApi.askParentForTime(user.mia)).id),
    readFrom: familyRecordOwnShape,
  },
  {
    fn: 'familyApi.unlinkParent',
    route: 'POST /api/family/{id}/unlink/',
    as: 'mia',
    // Ends the link that the family rows above rely on, so a new family row belongs before this
    // one.
    call: async ({ user }) => familyApi.unlinkParent(user.mia, await grant(user.mia, 'settings')),
  },
];

// The family readers turn the wire's fields into records of the client's own naming, so a reply
// and its reading cannot be laid side by side: for these the route and the server's yes are checked.
function familyRecordOwnShape(): undefined {
  // With undefined as the expected part, losses has nothing to compare and finds none. As a
  // function declaration this can be named in the table above it.
  return undefined;
}

/**
 * A change grant for the child, opened with the code mailed to the parent; one per purpose, kept
 * for the rows that follow, as the settings screen keeps a parent's open grant.
 */
const grants = new Map<string, string>();
/**
 * Asks for a code, reads it from the mail and trades it for a grant, all directly with the server,
 * so a row's own request is the one on record. The map is keyed by purpose alone, which fits
 * because the rows ask for one child, mia.
 */
async function grant(child: number, purpose: 'settings' | 'extra-time'): Promise<string> {
  const kept = grants.get(purpose);
  if (kept) return kept;
  await inject('POST', `/api/family/${child}/codes/`, { purpose }, 'mia');
  // The code is read after the request for it has been answered, so the newest mail is the one
  // just caused.
  const opened = await inject(
    'POST',
    `/api/family/${child}/grants/`,
    { purpose, otp_code: lastMailedCode() },
    'mia',
  );
  // Kept once the server has opened it; after a failure nothing is stored and the next call starts
  // over.
  grants.set(purpose, opened.grant as string);
  return opened.grant as string;
}

/**
 * Finds the last code among the mails the server wrote to its outbox. It takes the last file by
 * name, so the names must sort in the order of sending.
 */
function lastMailedCode(): string {
  const outbox = path.join(dataDir, 'outbox');
  // A mail without a code adds nothing, because an empty list vanishes in flatMap. Three mails,
  // the second without a code, give two codes, and the last of them is taken.
  const codes = fs
    .readdirSync(outbox)
    .sort()
    .flatMap(
      (name) => /The code is: (\d{6})/.exec(fs.readFileSync(path.join(outbox, name), 'utf8'))?.[1] ?? [],
    );
  // Without any code the answer is an empty string, which is left to the server to refuse.
  return codes.at(-1) ?? '';
}

// The order matters: the server first, then the sign-ins, then the lookups that send the tokens
// from those sign-ins.
beforeAll(async () => {
  dataDir = tempDir('pelmora-contract-');
  app = await makeApp({ dataDir, demoContent: true });
  documentPaths = app.swagger().paths as Record<string, Record<string, unknown>>;
  // Set on the shared axios defaults before any row runs, so that the client's requests reach the
  // server above instead of the network.
  axios.defaults.adapter = injectAdapter;

  for (const member of ['mia', 'leo', 'ada'] as const) {
    const reply = await app.inject({
      method: 'POST',
      url: '/user/login/',
      payload: { username: member, password: DEMO_PASSWORD },
    });
    tokens.set(member, reply.json<Tokens>());
  }
  // Asked as ada, since this is a route of the administration. The page is made large so that the
  // demo members fit on it.
  const users = await inject('GET', '/api/admin/users/?page_size=100', undefined, 'ada');
  // Turns the list into a lookup: an entry {id: 4, username: 'leo'} becomes user.leo = 4.
  const user = Object.fromEntries(
    (users.results as { id: number; username: string }[]).map((entry) => [entry.username, entry.id]),
  );
  const reels = (await inject('GET', '/api/reels/?page_size=5', undefined, 'mia')) as {
    results: { post: number }[];
  };
  const { db } = app;
  // A function rather than a post, so every call makes another one. It works on the server's
  // database and sends no request.
  const newPost = () => addPost(db, user.leo, { title: 'A spare post' });
  // The shared post and reel are the first that mia's own feeds show, so the rows that run as mia
  // can reach them.
  ids = {
    user,
    post: (
      (await inject('GET', '/api/posts/?page_size=5', undefined, 'mia')) as { results: { id: number }[] }
    ).results[0].id,
    reel: reels.results[0].post,
    spare: newPost,
    spareReel: () =>
      addPost(db, user.leo, {
        type: 'reel',
        title: 'A spare reel',
        videoUrl: 'https://res.cloudinary.com/demo/video/upload/spare.mp4',
      }),
    comment: async () => {
      const post = await newPost();
      // The comment goes through the real route as mia, so the server stores it as it would any
      // other of hers.
      const made = await inject('POST', `/api/posts/${post}/comments/`, { comment: 'A kind word' }, 'mia');
      return { post, comment: made.id as number };
    },
  };
}, 30_000);

afterAll(cleanUp);

describe('the client against the reference server', () => {
  it('takes in every request module of the client', () => {
    // Resolved from the place of this module, so the directory the tests are started from makes no
    // difference.
    const root = new URL('../src/', import.meta.url);
    // Searches the subfolders too and keeps the bare names: content/feedApi.ts becomes feedApi. A
    // new module fails here until it is imported and added to requestModules.
    const modules = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /Api\.ts$/.test(file))
      .map((file) => path.basename(file, '.ts'));
    expect(modules.sort()).toEqual(Object.keys(requestModules).sort());
  });

  it('lists every request function of the client', () => {
    // Classes are functions to typeof, which is why UploadCancelledError has to be listed;
    // exported constants are passed over.
    const exported = Object.entries(requestModules).flatMap(([module, exports]) =>
      Object.entries(exports)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => `${module}.${name}`),
    );
    const listed = new Set([...contracts.map((contract) => contract.fn), ...Object.keys(notRequests)]);
    // Checked in both directions: first an export that nobody listed, then a listed name that is
    // no longer exported, so that the lists cannot go stale after a rename.
    expect(exported.filter((name) => !listed.has(name))).toEqual([]);
    expect([...listed].filter((name) => !exported.includes(name))).toEqual([]);
  });

  // The route is part of the title, which keeps apart the rows that share a function.
  it.each(contracts.map((contract) => [`${contract.fn} → ${contract.route}`, contract] as const))(
    '%s',
    async (_name, contract) => {
      const me =
        contract.as === 'fresh'
          ? await newMember()
          : { ...tokens.get(contract.as)!, id: ids.user[contract.as] };
      // Written anew for each row, because an earlier one may have cleared or replaced what was
      // stored.
      storage.set(accessTokenKey, me.access);
      storage.set(refreshTokenKey, me.refresh);

      // Marks the end of the list before the call, so that what follows is this row's alone.
      const from = sent.length;
      const result = await contract.call(ids, me);
      const mine = sent.slice(from);

      // The route must be among the requests, not the only one: a function may fall back or ask
      // for something else as well.
      expect(
        mine.map(
          (request) =>
            routeOf(request.method, request.path) ?? `${request.method} ${request.path} (no route)`,
        ),
      ).toContain(contract.route);
      // Holds for every request of the call, so an extra one that the server refuses fails the row
      // even if the function hides the error. The message carries the server's answer.
      for (const request of mine)
        expect(
          request.status,
          `${request.method} ${request.path}: ${JSON.stringify(request.body)}`,
        ).toBeLessThan(300);
      // If the route was asked more than once, the last reply is the one compared. One is sure to
      // exist, since the check above has passed.
      const reply = mine.findLast(
        (request) => routeOf(request.method, request.path) === contract.route,
      )!.body;
      // An empty list means nothing was lost; otherwise the failure names each place, such as
      // "$.results[0].title".
      expect(losses(contract.readFrom ? contract.readFrom(reply) : reply, result)).toEqual([]);
    },
  );
});
