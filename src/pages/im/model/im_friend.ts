/** The display record of a chat partner. */
export interface ImFriend {
  nickName: string;
  photo: string;
  position: string;
  uid: string;
  company: string;
  time?: number | null;
}

/** A profile map as the server and `setFriend` keep it. */
export type FriendRecord = Record<string, unknown>;

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Throws when a required key is missing or not a text. */
export function imFriendFromJson(json: FriendRecord): ImFriend {
  const nickName = text(json.nickName);
  const photo = text(json.photo);
  const uid = text(json.uid);
  if (nickName === undefined || photo === undefined || uid === undefined) throw new Error('ImFriend: 缺少 nickName/photo/uid');
  const time = json.time;
  return {
    nickName,
    photo,
    uid,
    position: text(json.position) ?? '',
    company: text(json.company) ?? '',
    time: typeof time === 'number' ? time : null,
  };
}
