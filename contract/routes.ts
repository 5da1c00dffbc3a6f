/*
 * Declares the HTTP API as data: one table maps each operation name to a method, a path, an access
 * rule and the TypeBox schemas of what goes in and comes out. Shared schemas for path parameters,
 * pages, id lists and sessions are built first, because the table reads them while it is being
 * evaluated. The same schemas yield the static types of a call through `RouteInput` and
 * `RouteAnswer`, so changing a schema also changes what typed callers may send and expect. Nothing
 * here handles a request or enforces access; the entries only describe it.
 */
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import { ITEM_ID_PATTERN, NOTIFICATION_ID_PATTERN, UID_PATTERN } from './ids.js';
import { LIMITS } from './limits.js';
import { PAGING } from './paging.js';
import {
  BlockedUserModel,
  CommentModel,
  NotificationModel,
  ParlorPostModel,
  POST_COLLECTION,
  ReplyModel,
  ReportModel,
  UserModel,
} from './records.js';
import { SafeInteger, Text } from './schema.js';
import { POST_IMAGE_NAME_PATTERN } from './storage.js';

/**
 * Written in upper case in the table; the OpenAPI builder lower-cases it for its own keys. A route
 * with another method needs that method added here first.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Every path of the API begins with this; the app's own pages and files never do. */
export const API_PREFIX = '/v1';

/**
 * Who may call: `none` — anyone, no token is needed (one sent with a read must be valid, else 401 as for
 * `optional`; the app sends none); `optional` — anyone, and a token that is sent
 * must be valid (the answer may depend on the caller); `user` — a signed-in user (401 without one);
 * `owner` — the signed-in user whose id is the path's `uid` (403 for anyone else).
 */
export type Auth = 'none' | 'optional' | 'user' | 'owner';

/** One endpoint of the API. */
export interface RouteDef {
  /**
   * Together with `path` this identifies an endpoint. `/v1/parlors/:postId` appears three times,
   * with GET, PUT and PATCH, so the pair has to stay unique: of two entries with the same pair,
   * the later one would replace the earlier in the OpenAPI document.
   */
  method: Method;
  /** The path with `:name` parameters (and `*` for the rest of a file path). */
  path: string;
  /**
   * Ends up as the operation's summary in the OpenAPI document. `addBlockedUser` and the image
   * uploads take their figures from `LIMITS`, so their text follows a changed limit. The five
   * reporters and 72 h in `reportPost` are typed out and have to be edited along with `RULES`.
   */
  summary: string;
  /** The group the endpoint belongs to (its domain). */
  tag: string;
  /**
   * `owner` compares the caller with the path's `uid`, so it suits only paths that have that
   * parameter. Routes that change a post, comment or reply use `user` instead: their paths name
   * the item, not its author, so authorship cannot be decided from the path alone.
   */
  auth: Auth;
  /**
   * The property names must equal the `:name` parts of `path`, and a trailing `*` is declared
   * under the key `'*'`, as `getFile` does. A path without parameters leaves this out, and typed
   * callers then cannot pass any.
   */
  params?: TObject;
  /**
   * The queries in this table have optional fields only, and `QueryInput` makes the query as a
   * whole optional too. A required field added here would therefore not force a typed caller to
   * pass a query at all.
   */
  query?: TObject;
  /**
   * Any schema may describe a JSON body, not just an object. The image uploads leave it out and
   * set `bodyType: 'bytes'`, which is enough for `BodyInput` to ask for file bytes.
   */
  body?: TSchema;
  /** `json` (the default), or `bytes`: the body is a file's bytes with its own content type. */
  bodyType?: 'json' | 'bytes';
  /** The body may be left out. */
  bodyOptional?: boolean;
  /** Largest accepted body in bytes, where it differs from the server's default of 1 MB. */
  bodyLimit?: number;
  /** The status of a successful answer (200 unless given). */
  status?: number;
  /**
   * Needed on every route, even where no useful schema exists: `getFile` answers bytes and gives
   * `Type.Unknown()`. For an event stream it describes the data of one event, not the stream. Only
   * success is described here; refusals and failures share `ErrorBody`.
   */
  answer: TSchema;
  /** `json` (the default); `event-stream`: server-sent events whose data is `answer`; `bytes`: a file. */
  answerType?: 'json' | 'event-stream' | 'bytes';
}

/** Declares a route, keeping the literal types of its schemas. */
export function route<const R extends RouteDef>(definition: R): R {
  // Hands its argument back untouched; the work is done by the `const` type parameter. It keeps
  // values such as `bodyType: 'bytes'` and `bodyOptional: true` as literal types, which
  // `BodyInput` tests for. Annotating the object as `RouteDef` instead would widen them, and calls
  // would lose their exact parameter, body and answer types.
  return definition;
}

/** File bytes as a client sends them. */
export type Bytes = Blob | ArrayBuffer | Uint8Array;

/**
 * Without path parameters the result is `params?: never`, so passing some is a type error and not
 * silently ignored. `getPost` requires `params` with a `postId`, while `health` takes none. R must
 * be the exact type of a route: in the general `RouteDef` the property is optional, does not match
 * the required one tested here, and falls to the `never` branch.
 */
type ParamsInput<R> = R extends { params: infer P extends TObject }
  ? { params: Static<P> }
  : { params?: never };
/**
 * Differs from `ParamsInput` in the question mark: a route with a query still accepts a call
 * without one. `listPosts` can be called with no query, which leaves the cursor, page size and
 * filters unset, whereas `getPost` rejects a query at compile time.
 */
type QueryInput<R> = R extends { query: infer Q extends TObject } ? { query?: Static<Q> } : { query?: never };
/**
 * The order of the tests decides the result. With a body schema, `bytes` wins over `bodyOptional`,
 * and only then does the schema's own type apply. Without a schema, `bytes` still asks for file
 * bytes and anything else forbids a body. So `uploadPostImage` requires `Bytes`, `subscribeTopic`
 * may leave its body out, `savePost` must send a post, and `deletePost` must send its argument
 * object, while `getPost` can send nothing. An optional byte body cannot be expressed this way.
 */
type BodyInput<R> = R extends { body: infer B extends TSchema }
  ? R extends { bodyType: 'bytes' }
    ? { body: Bytes }
    : R extends { bodyOptional: true }
      ? { body?: Static<B> }
      : { body: Static<B> }
  : R extends { bodyType: 'bytes' }
    ? { body: Bytes }
    : { body?: never };

/** What a call of route `R` sends: its path parameters, query and body, each where the route has one. */
export type RouteInput<R extends RouteDef> = ParamsInput<R> & QueryInput<R> & BodyInput<R>;
/** What a successful call of route `R` answers. */
export type RouteAnswer<R extends RouteDef> = Static<R['answer']>;

// Path parameters.
const ItemId = Type.String({ pattern: ITEM_ID_PATTERN });
/**
 * Checks the shape only, not that such a user exists. The pattern asks for at least 7 characters,
 * the same number `toPostId` needs, so a user id that passes here can be used to build an item id
 * without the RangeError.
 */
const Uid = Type.String({ pattern: UID_PATTERN });
/**
 * The key has to be spelled as in the paths using it, `/v1/parlors/:postId` and those below it.
 * Reading, writing and liking a post share this object, as does listing its comments, so renaming
 * the key means changing all of those paths.
 */
const postPath = Type.Object({ postId: ItemId });
/**
 * A comment is addressed through its post, the way the records are nested. Both ids follow the
 * same pattern, so a call that swaps them still passes this check and simply names a different
 * item.
 */
const commentPath = Type.Object({ postId: ItemId, commentId: ItemId });
/**
 * Needed only where one reply is addressed, to save or like it. Listing replies uses
 * `commentPath`, because the list belongs to the comment and no reply id is known yet.
 */
const replyPath = Type.Object({ postId: ItemId, commentId: ItemId, replyId: ItemId });
/**
 * The name `uid` matters beyond this object: it is the parameter that the `owner` rule compares
 * with the signed-in user. `getUser` uses the same path with `optional`, since anyone may read the
 * public fields.
 */
const userPath = Type.Object({ uid: Uid });
/**
 * `uid` is the user who blocks and `blockedUid` the one being blocked. The `owner` rule looks at
 * `uid`, so exchanging the two names would let the blocked user, not the list's owner, pass it.
 */
const blockedUserPath = Type.Object({ uid: Uid, blockedUid: Uid });
/**
 * Looser than an item id: 1 to 64 letters, digits, "-" or "_", with no leading number required.
 * The word `live` fits this pattern as well, so `/notifications/live` and `/notifications/:notiId`
 * overlap. The method keeps them apart, GET for the first and PATCH or DELETE for the second; a
 * GET for a single notification would make the order of matching matter.
 */
const notificationPath = Type.Object({ uid: Uid, notiId: Type.String({ pattern: NOTIFICATION_ID_PATTERN }) });
/**
 * Used by both the upload and the deletion of a post image, so a name that can be stored can also
 * be deleted. The name rule is kept in the storage module, and changing it there changes both
 * routes.
 */
const postImagePath = Type.Object({
  postId: ItemId,
  name: Type.String({ pattern: POST_IMAGE_NAME_PATTERN }),
});
/**
 * No list of topics is consulted here. Any text that `Text()` accepts passes, so a topic that does
 * not exist is not refused by the schema. The three subscription routes share this object and
 * differ only in their method.
 */
const topicPath = Type.Object({ topic: Text() });

/**
 * A page of a list: the cursor is the `timestamp` of the last record of the previous page, and with
 * `startAfterId` its `id`, so records that share the boundary time are neither skipped nor read twice
 * (records of one time are ordered by id: descending in the lists read newest first, ascending in the
 * others). Without `startAfterId` the page starts strictly after the time.
 */
const Page = {
  startAfter: Type.Optional(SafeInteger()),
  startAfterId: Type.Optional(Type.String({ maxLength: LIMITS.idLength, pattern: '^[A-Za-z0-9_-]*$' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: PAGING.maxPageSize })),
};

/**
 * `ok` can only be true: a failed call is answered with an error status and `ErrorBody`, never
 * with `ok: false`. `health` is the exception and declares its own boolean, so callers have to
 * read that value.
 */
const Ok = Type.Object({ ok: Type.Literal(true) });
/**
 * Shared by the like routes of posts, comments and replies, which answer with a count where other
 * writes answer `Ok`.
 */
const Likes = Type.Object({ likes: SafeInteger() });
/**
 * The request carries a step, not a new total, so a client with an outdated count cannot overwrite
 * the stored one. Two literals are used in place of a range because an integer from -1 to 1 would
 * also let 0 through.
 */
const LikeChange = Type.Object({ delta: Type.Union([Type.Literal(1), Type.Literal(-1)]) });
/**
 * An empty text is refused before any lookup. `deviceSignIn` uses this for its `uid` too, so there
 * the id is held to a length of 1 to 8192 and not to the user id pattern.
 */
const Credential = Text({ minLength: 1, maxLength: LIMITS.credential });
/** A whole liked-id or reported-id list: ids of posts, comments and replies. */
const IdList = Type.Array(Type.String({ pattern: ITEM_ID_PATTERN, maxLength: LIMITS.idLength }), {
  maxItems: LIMITS.idList,
});
/** The body of a whole id list at its longest: every id at its longest, quoted, with its comma. */
const ID_LIST_BODY_LIMIT = LIMITS.idList * (LIMITS.idLength + 3) + 1024;
/**
 * What both upload routes answer: a description of the file as stored, not its bytes. Those are
 * read through `getFile`.
 */
const StoredFile = Type.Object({
  path: Type.String(),
  downloadUrl: Type.String(),
  contentType: Type.String(),
  size: SafeInteger(),
});
/**
 * A plain map of properties, not a schema, so that the three sign-in answers can spread it and add
 * fields of their own, such as `deviceSecret` or `email`. It becomes a schema only inside their
 * `Type.Object`. The answer of `refreshToken` lists the same four properties by hand, so a change
 * here has to be repeated there.
 */
const Session = {
  uid: Type.String(),
  idToken: Type.String(),
  refreshToken: Type.String(),
  expiresIn: SafeInteger(),
};

/** The four remote configuration values. `parlor_topics` is the JSON text of an object from topic key to title. */
export const RemoteConfigValues = Type.Object({
  latest_version_android: Type.String(),
  min_version_android: Type.String(),
  showing_mockora_feature_ios: Type.Boolean(),
  parlor_topics: Type.String(),
});

/** A crash report of the app. */
export const CrashReport = Type.Object({
  message: Type.Optional(Text()),
  stack: Type.Optional(Text()),
  fatal: Type.Optional(Type.Boolean()),
  reason: Type.Optional(Text()),
  labels: Type.Optional(Type.Record(Text(), Text(), { additionalProperties: false })),
  url: Type.Optional(Text()),
  time: Type.Optional(SafeInteger()),
});

/**
 * Lets a callable name its collection while accepting a single value, `parlors`. Any other name
 * fails the body check, so the text sent by a client never chooses where a deletion or report
 * goes.
 */
const Collection = Type.Literal(POST_COLLECTION);
/**
 * Success carries no data, only an explicit null under `result`. What went wrong is told by the
 * status and `ErrorBody`, so a caller needs no check of this value.
 */
const Called = Type.Object({ result: Type.Null() });
/**
 * The name is given twice for each callable: as the key in `callables`, which becomes the
 * operation name, and as this argument, which becomes the URL. `callable('deletePost', ...)` is
 * served at `/v1/functions/deletePost`, and nothing checks that the two agree. The type parameter
 * B keeps the exact body schema, so each callable's arguments stay typed. All of them use `user`,
 * because the path holds no `uid` that `owner` could compare.
 */
const callable = <const B extends TObject>(name: string, summary: string, body: B) =>
  route({
    method: 'POST',
    path: `/v1/functions/${name}`,
    summary,
    tag: 'functions',
    auth: 'user',
    body,
    answer: Called,
  });

/** The callable functions: `POST /v1/functions/{name}` with the argument map as the body. */
export const callables = {
  deletePost: callable(
    'deletePost',
    'The author deletes a post with its comments, replies, likes, notifications about it, images and search entry',
    Type.Object({ postCollection: Collection, postId: ItemId }),
  ),
  deleteComment: callable(
    'deleteComment',
    "The author deletes a comment and its replies; the post's comment count goes down",
    Type.Object({ postCollection: Collection, postId: ItemId, commentId: ItemId }),
  ),
  deleteReply: callable(
    'deleteReply',
    "The author deletes a reply; the comment's reply count goes down",
    Type.Object({ postCollection: Collection, postId: ItemId, commentId: ItemId, replyId: ItemId }),
  ),
  deleteUser: callable(
    'deleteUser',
    'Deletes the caller\'s account and private data after a recent sign-in; their writing stays as "(Deleted user)"',
    Type.Object({ userUid: Text() }),
  ),
  reportPost: callable(
    'reportPost',
    "Files a report under the post's author (once per reporter and item; five reporters suspend for 72 h)",
    Type.Object({ postCollection: Collection, postId: ItemId, reportData: ReportModel }),
  ),
  reportComment: callable(
    'reportComment',
    "Files a report under the comment's author",
    Type.Object({ postCollection: Collection, postId: ItemId, commentId: ItemId, reportData: ReportModel }),
  ),
  reportReply: callable(
    'reportReply',
    "Files a report under the reply's author",
    Type.Object({
      postCollection: Collection,
      postId: ItemId,
      commentId: ItemId,
      replyId: ItemId,
      reportData: ReportModel,
    }),
  ),
};

/**
 * Follows the keys of `callables`. As that object is spread into `routes`, each of these is also a
 * `RouteName`, and the names must not collide: with two equal keys, the one written later in the
 * table would silently win.
 */
export type CallableName = keyof typeof callables;

/** Every endpoint of the API, by operation name. */
export const routes = {
  // System.
  health: route({
    method: 'GET',
    path: '/v1/health',
    summary: 'Whether the server and its database answer',
    tag: 'system',
    auth: 'none',
    answer: Type.Object({ ok: Type.Boolean(), db: Type.String(), time: SafeInteger() }),
  }),
  openApi: route({
    method: 'GET',
    path: '/v1/openapi.json',
    summary: 'This API as an OpenAPI document',
    tag: 'system',
    auth: 'none',
    answer: Type.Unknown(),
  }),
  config: route({
    method: 'GET',
    path: '/v1/config',
    summary: 'The remote configuration values (edited in the data folder; no restart needed)',
    tag: 'system',
    auth: 'none',
    answer: RemoteConfigValues,
  }),
  crash: route({
    method: 'POST',
    path: '/v1/crash',
    summary: 'Records a crash report of the app',
    tag: 'system',
    auth: 'none',
    body: CrashReport,
    bodyLimit: LIMITS.crashReportBytes,
    status: 202,
    answer: Ok,
  }),

  // Sign-in.
  authProviders: route({
    method: 'GET',
    path: '/v1/auth/providers',
    summary: 'The sign-in methods this server offers',
    tag: 'auth',
    auth: 'none',
    answer: Type.Object({
      device: Type.Boolean(),
      google: Type.Boolean(),
      googleClientId: Type.Optional(Type.String()),
    }),
  }),
  createDeviceAccount: route({
    method: 'POST',
    path: '/v1/auth/device',
    summary: 'Creates a local account, held only by the secret answered (the device keeps it)',
    tag: 'auth',
    auth: 'none',
    status: 201,
    answer: Type.Object({ ...Session, deviceSecret: Type.String(), isNewUser: Type.Boolean() }),
  }),
  deviceSignIn: route({
    method: 'POST',
    path: '/v1/auth/device/sign-in',
    summary: 'Signs in to a local account with its device secret',
    tag: 'auth',
    auth: 'none',
    body: Type.Object({ uid: Credential, deviceSecret: Credential }),
    answer: Type.Object({ ...Session, isNewUser: Type.Boolean() }),
  }),
  googleSignIn: route({
    method: 'POST',
    path: '/v1/auth/google',
    summary: "Signs in with Google's ID token (when Google sign-in is configured)",
    tag: 'auth',
    auth: 'none',
    body: Type.Object({ idToken: Credential }),
    answer: Type.Object({ ...Session, email: Type.String(), isNewUser: Type.Boolean() }),
  }),
  refreshToken: route({
    method: 'POST',
    path: '/v1/auth/refresh',
    summary:
      'A new ID token for a session (same sign-in time) and a new refresh token, which replaces the one sent',
    tag: 'auth',
    auth: 'none',
    body: Type.Object({ refreshToken: Credential }),
    answer: Type.Object({
      uid: Type.String(),
      idToken: Type.String(),
      refreshToken: Type.String(),
      expiresIn: SafeInteger(),
    }),
  }),
  signOut: route({
    method: 'POST',
    path: '/v1/auth/sign-out',
    summary: 'Revokes a session',
    tag: 'auth',
    auth: 'none',
    body: Type.Object({ refreshToken: Credential }),
    answer: Ok,
  }),
  deleteAccount: route({
    method: 'DELETE',
    path: '/v1/auth/account',
    summary: "Deletes the caller's account and data (as deleteUser); needs a recent sign-in",
    tag: 'auth',
    auth: 'user',
    answer: Ok,
  }),

  // Users.
  getUser: route({
    method: 'GET',
    path: '/v1/users/:uid',
    summary: 'A user record: all of it for its owner, the public fields for anyone else',
    tag: 'users',
    auth: 'optional',
    params: userPath,
    answer: UserModel,
  }),
  saveUser: route({
    method: 'PUT',
    path: '/v1/users/:uid',
    summary: "Writes the caller's whole record at sign-up",
    tag: 'users',
    auth: 'owner',
    params: userPath,
    body: UserModel,
    answer: Ok,
  }),
  updateUser: route({
    method: 'PATCH',
    path: '/v1/users/:uid',
    summary: "Changes fields of the caller's record",
    tag: 'users',
    auth: 'owner',
    params: userPath,
    body: UserModel,
    answer: Ok,
  }),
  nicknameExists: route({
    method: 'GET',
    path: '/v1/nicknames/:nickname',
    summary: 'Whether a user has this nickname',
    tag: 'users',
    auth: 'user',
    params: Type.Object({ nickname: Text() }),
    answer: Type.Object({ exists: Type.Boolean() }),
  }),
  getLikedPosts: route({
    method: 'GET',
    path: '/v1/users/:uid/likedPosts',
    summary: 'The ids the caller liked (no key when never written)',
    tag: 'users',
    auth: 'owner',
    params: userPath,
    answer: Type.Object({ likedPosts: Type.Optional(Type.Array(Type.String())) }),
  }),
  saveLikedPosts: route({
    method: 'PUT',
    path: '/v1/users/:uid/likedPosts',
    summary: 'Writes the whole liked-id list',
    tag: 'users',
    auth: 'owner',
    params: userPath,
    body: Type.Object({ likedPosts: IdList }, { additionalProperties: false }),
    bodyLimit: ID_LIST_BODY_LIMIT,
    answer: Ok,
  }),
  getBlockedPosts: route({
    method: 'GET',
    path: '/v1/users/:uid/blockedPosts',
    summary: 'The ids the caller reported, hidden from them (no key when never written)',
    tag: 'users',
    auth: 'owner',
    params: userPath,
    answer: Type.Object({ blockedPosts: Type.Optional(Type.Array(Type.String())) }),
  }),
  saveBlockedPosts: route({
    method: 'PUT',
    path: '/v1/users/:uid/blockedPosts',
    summary: 'Writes the whole reported-id list',
    tag: 'users',
    auth: 'owner',
    params: userPath,
    body: Type.Object({ blockedPosts: IdList }, { additionalProperties: false }),
    bodyLimit: ID_LIST_BODY_LIMIT,
    answer: Ok,
  }),
  getBlockedUsers: route({
    method: 'GET',
    path: '/v1/users/:uid/blockedUsers',
    summary: 'The users the caller blocked, by blocked uid',
    tag: 'users',
    auth: 'owner',
    params: userPath,
    answer: Type.Array(BlockedUserModel),
  }),
  addBlockedUser: route({
    method: 'PUT',
    path: '/v1/users/:uid/blockedUsers/:blockedUid',
    summary: `Blocks a user (at most ${LIMITS.blockedUsers})`,
    tag: 'users',
    auth: 'owner',
    params: blockedUserPath,
    body: BlockedUserModel,
    answer: Ok,
  }),
  deleteBlockedUser: route({
    method: 'DELETE',
    path: '/v1/users/:uid/blockedUsers/:blockedUid',
    summary: 'Unblocks a user',
    tag: 'users',
    auth: 'owner',
    params: blockedUserPath,
    answer: Ok,
  }),
  latestReport: route({
    method: 'GET',
    path: '/v1/users/:uid/reports/latest',
    summary: 'The newest report filed under the caller (never naming the reporter)',
    tag: 'users',
    auth: 'owner',
    params: userPath,
    answer: ReportModel,
  }),

  // Posts, comments, replies.
  listPosts: route({
    method: 'GET',
    path: '/v1/parlors',
    summary: 'Posts newest first, strictly before the cursor; optionally of one topic or one author',
    tag: 'parlors',
    auth: 'none',
    query: Type.Object({
      ...Page,
      topic: Type.Optional(Text()),
      userUid: Type.Optional(Text()),
    }),
    answer: Type.Array(ParlorPostModel),
  }),
  getPost: route({
    method: 'GET',
    path: '/v1/parlors/:postId',
    summary: 'One post (404: it does not exist)',
    tag: 'parlors',
    auth: 'none',
    params: postPath,
    answer: ParlorPostModel,
  }),
  savePost: route({
    method: 'PUT',
    path: '/v1/parlors/:postId',
    summary: "Writes a new post (or replaces the caller's own post of the same id)",
    tag: 'parlors',
    auth: 'user',
    params: postPath,
    body: ParlorPostModel,
    answer: Ok,
  }),
  updatePost: route({
    method: 'PATCH',
    path: '/v1/parlors/:postId',
    summary: "The author changes a post's editable fields",
    tag: 'parlors',
    auth: 'user',
    params: postPath,
    body: ParlorPostModel,
    answer: Ok,
  }),
  likePost: route({
    method: 'POST',
    path: '/v1/parlors/:postId/likes',
    summary: "Adds (+1) or takes back (-1) the caller's like",
    tag: 'parlors',
    auth: 'user',
    params: postPath,
    body: LikeChange,
    answer: Likes,
  }),
  listComments: route({
    method: 'GET',
    path: '/v1/parlors/:postId/comments',
    summary: "A post's comments oldest first, strictly after the cursor",
    tag: 'parlors',
    auth: 'none',
    params: postPath,
    query: Type.Object(Page),
    answer: Type.Array(CommentModel),
  }),
  getComment: route({
    method: 'GET',
    path: '/v1/parlors/:postId/comments/:commentId',
    summary: 'One comment (404: it does not exist)',
    tag: 'parlors',
    auth: 'none',
    params: commentPath,
    answer: CommentModel,
  }),
  saveComment: route({
    method: 'PUT',
    path: '/v1/parlors/:postId/comments/:commentId',
    summary: "Writes a new comment (or the content of the caller's own comment of the same id)",
    tag: 'parlors',
    auth: 'user',
    params: commentPath,
    body: CommentModel,
    answer: Ok,
  }),
  likeComment: route({
    method: 'POST',
    path: '/v1/parlors/:postId/comments/:commentId/likes',
    summary: "Adds (+1) or takes back (-1) the caller's like",
    tag: 'parlors',
    auth: 'user',
    params: commentPath,
    body: LikeChange,
    answer: Likes,
  }),
  listReplies: route({
    method: 'GET',
    path: '/v1/parlors/:postId/comments/:commentId/replies',
    summary: "A comment's replies oldest first, strictly after the cursor",
    tag: 'parlors',
    auth: 'none',
    params: commentPath,
    query: Type.Object(Page),
    answer: Type.Array(ReplyModel),
  }),
  saveReply: route({
    method: 'PUT',
    path: '/v1/parlors/:postId/comments/:commentId/replies/:replyId',
    summary: "Writes a new reply (or the content of the caller's own reply of the same id)",
    tag: 'parlors',
    auth: 'user',
    params: replyPath,
    body: ReplyModel,
    answer: Ok,
  }),
  likeReply: route({
    method: 'POST',
    path: '/v1/parlors/:postId/comments/:commentId/replies/:replyId/likes',
    summary: "Adds (+1) or takes back (-1) the caller's like",
    tag: 'parlors',
    auth: 'user',
    params: replyPath,
    body: LikeChange,
    answer: Likes,
  }),

  // Notifications.
  listNotifications: route({
    method: 'GET',
    path: '/v1/users/:uid/notifications',
    summary: "The caller's notifications newest first, strictly before the cursor",
    tag: 'notifications',
    auth: 'owner',
    params: userPath,
    query: Type.Object(Page),
    answer: Type.Array(NotificationModel),
  }),
  updateNotification: route({
    method: 'PATCH',
    path: '/v1/users/:uid/notifications/:notiId',
    summary: 'Marks a notification read (no other key may change)',
    tag: 'notifications',
    auth: 'owner',
    params: notificationPath,
    body: NotificationModel,
    answer: Ok,
  }),
  deleteNotification: route({
    method: 'DELETE',
    path: '/v1/users/:uid/notifications/:notiId',
    summary: 'Deletes a notification',
    tag: 'notifications',
    auth: 'owner',
    params: notificationPath,
    answer: Ok,
  }),
  liveNotifications: route({
    method: 'GET',
    path: '/v1/users/:uid/notifications/live',
    summary: '`event: notification` with the newest notification, on connect and whenever it changes',
    tag: 'notifications',
    auth: 'owner',
    params: userPath,
    answer: NotificationModel,
    answerType: 'event-stream',
  }),

  ...callables,

  // Push.
  vapidPublicKey: route({
    method: 'GET',
    path: '/v1/push/vapid-public-key',
    summary: 'The key the app subscribes to push with (applicationServerKey)',
    tag: 'push',
    auth: 'none',
    answer: Type.Object({ publicKey: Type.String() }),
  }),
  subscribeTopic: route({
    method: 'PUT',
    path: '/v1/push/topics/:topic/subscription',
    summary: "Subscribes the caller's device (the token sent, or the stored fcmToken) to a topic",
    tag: 'push',
    auth: 'user',
    params: topicPath,
    body: Type.Object({ token: Type.Optional(Text()) }),
    bodyOptional: true,
    answer: Ok,
  }),
  topicSubscription: route({
    method: 'GET',
    path: '/v1/push/topics/:topic/subscription',
    summary: 'Whether the caller is subscribed to a topic',
    tag: 'push',
    auth: 'user',
    params: topicPath,
    answer: Type.Object({ subscribed: Type.Boolean() }),
  }),
  unsubscribeTopic: route({
    method: 'DELETE',
    path: '/v1/push/topics/:topic/subscription',
    summary: 'Unsubscribes the caller from a topic',
    tag: 'push',
    auth: 'user',
    params: topicPath,
    answer: Ok,
  }),

  // Files.
  getFile: route({
    method: 'GET',
    path: '/v1/storage/*',
    summary: 'A stored image, with its type and an inline disposition',
    tag: 'storage',
    auth: 'none',
    params: Type.Object({ '*': Text() }),
    answer: Type.Unknown(),
    answerType: 'bytes',
  }),
  uploadPostImage: route({
    method: 'PUT',
    path: '/v1/storage/parlors/:postId/:name',
    summary: `Stores one image of a post (the bytes as the body; at most ${LIMITS.imageMegabytes} MB)`,
    tag: 'storage',
    auth: 'user',
    params: postImagePath,
    bodyType: 'bytes',
    bodyLimit: LIMITS.imageBytes,
    answer: StoredFile,
  }),
  deletePostImage: route({
    method: 'DELETE',
    path: '/v1/storage/parlors/:postId/:name',
    summary: 'Deletes one image of a post',
    tag: 'storage',
    auth: 'user',
    params: postImagePath,
    answer: Ok,
  }),
  uploadProfileImage: route({
    method: 'PUT',
    path: '/v1/storage/users/:uid/profileImage',
    summary: `Stores the caller's profile picture (at most ${LIMITS.imageMegabytes} MB)`,
    tag: 'storage',
    auth: 'owner',
    params: userPath,
    bodyType: 'bytes',
    bodyLimit: LIMITS.imageBytes,
    answer: StoredFile,
  }),

  // Search.
  search: route({
    method: 'GET',
    path: '/v1/search',
    summary: 'Posts whose title or content holds every term, newest first, in pages',
    tag: 'search',
    auth: 'none',
    query: Type.Object({
      query: Type.Optional(Text({ maxLength: LIMITS.searchQuery })),
      page: Type.Optional(Type.Integer({ minimum: 0, maximum: PAGING.searchMaxPage })),
      hitsPerPage: Type.Optional(Type.Integer({ minimum: 1, maximum: PAGING.searchMaxHitsPerPage })),
    }),
    answer: Type.Object({
      hits: Type.Array(ParlorPostModel),
      page: SafeInteger(),
      nbPages: SafeInteger(),
      nbHits: SafeInteger(),
      hitsPerPage: SafeInteger(),
      query: Type.String(),
    }),
  }),
};

/**
 * `routes` is deliberately left without a `Record<string, RouteDef>` annotation. That keeps each
 * entry's own type, so `RouteInput<Routes['savePost']>` requires a post id and a post, and an
 * unknown operation name is a compile error.
 */
export type Routes = typeof routes;
/**
 * Includes the callable names, since they are spread into the table. Renaming an entry breaks
 * typed code that uses the old name at compile time, and also changes the `operationId` in the
 * OpenAPI document.
 */
export type RouteName = keyof Routes;
