import { readFileSync } from 'node:fs';
import { toPostId } from '../contract/index.js';
import { api, signUpUser } from './boardSession';
import type { RunningServer } from './harness';

/** A user made on the server, as seeds need one: uid, token and nickname. */
export interface SeedUser {
  uid: string;
  token: string;
  nickname: string;
}

/** A device account with its record, under `nickname` (or the first 7 characters of its uid). */
export async function seedUser(server: RunningServer, nickname?: string): Promise<SeedUser> {
  return signUpUser(server, nickname);
}

async function ok<T>(what: string, call: Promise<{ status: number; body: T }>): Promise<T> {
  const { status, body } = await call;
  if (status !== 200 && status !== 201) throw new Error(`${what}: ${status} ${JSON.stringify(body)}`);
  return body;
}

/** A post by `author` at time `t`, with images uploaded from the given files; answers its id. */
export async function seedPost(
  server: RunningServer,
  author: SeedUser,
  t: number,
  fields: { title?: string; content?: string; topic?: string; youtubeUrl?: string; images?: string[] } = {},
): Promise<string> {
  const id = toPostId(t, author.uid);
  const record = {
    id,
    userUid: author.uid,
    userNickname: author.nickname,
    userProfileImgUrl: '',
    topic: fields.topic ?? 'free',
    title: fields.title ?? `Post ${t}`,
    content: fields.content ?? 'Some content',
    imageUrls: [],
    imageFileNames: [],
    youtubeUrl: fields.youtubeUrl ?? '',
    timestamp: t,
    likes: 0,
    views: 0,
    comments: 0,
  };
  await ok('seed post', api(server, 'PUT', `/v1/parlors/${id}`, { token: author.token, body: record }));
  const images = fields.images ?? [];
  if (images.length > 0) {
    const urls: string[] = [];
    const names = images.map((_, i) => `${t}_${i}`);
    for (let i = 0; i < images.length; i++) {
      const res = await fetch(`${server.url}/v1/storage/parlors/${id}/${names[i]}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${author.token}`, 'content-type': 'image/jpeg' },
        body: readFileSync(images[i]),
      });
      if (!res.ok) throw new Error(`seed image: ${res.status} ${await res.text()}`);
      urls.push(((await res.json()) as { downloadUrl: string }).downloadUrl);
    }
    await ok(
      'seed images',
      api(server, 'PATCH', `/v1/parlors/${id}`, {
        token: author.token,
        body: { imageUrls: urls, imageFileNames: names },
      }),
    );
  }
  return id;
}

/** A comment by `author` on a post at time `t`; answers its id. */
export async function seedComment(
  server: RunningServer,
  author: SeedUser,
  postId: string,
  t: number,
  content: string,
): Promise<string> {
  const id = toPostId(t, author.uid);
  const body = {
    id,
    userUid: author.uid,
    userNickname: author.nickname,
    userProfileImgUrl: '',
    postId,
    content,
    timestamp: t,
    replies: 0,
    likes: 0,
  };
  await ok(
    'seed comment',
    api(server, 'PUT', `/v1/parlors/${postId}/comments/${id}`, { token: author.token, body }),
  );
  return id;
}

/** Blocks `uid` for `by` on the server. */
export async function seedBlock(server: RunningServer, by: SeedUser, uid: string): Promise<void> {
  await ok(
    'seed block',
    api(server, 'PUT', `/v1/users/${by.uid}/blockedUsers/${uid}`, {
      token: by.token,
      body: { uid, nickname: uid.slice(0, 7), profileImgUrl: '' },
    }),
  );
}

/** A reply by `author` to a comment at time `t`; answers its id. */
export async function seedReply(
  server: RunningServer,
  author: SeedUser,
  postId: string,
  commentId: string,
  t: number,
  content: string,
): Promise<string> {
  const id = toPostId(t, author.uid);
  const body = {
    id,
    userUid: author.uid,
    userNickname: author.nickname,
    userProfileImgUrl: '',
    postId,
    commentId,
    content,
    timestamp: t,
    likes: 0,
  };
  await ok(
    'seed reply',
    api(server, 'PUT', `/v1/parlors/${postId}/comments/${commentId}/replies/${id}`, {
      token: author.token,
      body,
    }),
  );
  return id;
}
