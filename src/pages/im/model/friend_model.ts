/** One row of the friend list. */
export interface FriendModel {
  fullName: string;
  photo: string;
  position: string;
  /** Decimal text: platform ids may exceed 2^53. */
  userId: string;
  company: string;
  /** "A"–"Z", "#" or "@"; a friend without one is listed under "#". */
  initialOfName: string;
}

/** Throws when a required key is missing or of another type. */
export function friendModelFromJson(json: Record<string, unknown>): FriendModel {
  const { fullName, photo, userId } = json;
  if (typeof fullName !== 'string') throw new Error('FriendModel: fullName');
  if (typeof photo !== 'string') throw new Error('FriendModel: photo');
  if (!((typeof userId === 'number' && Number.isInteger(userId)) || (typeof userId === 'string' && /^\d+$/.test(userId)))) {
    throw new Error('FriendModel: userId');
  }
  const initial = json.initialOfName;
  const ok = typeof initial === 'string' && /^([A-Z]|#|@)$/.test(initial);
  return {
    fullName,
    photo,
    userId: String(userId),
    position: typeof json.position === 'string' ? json.position : '',
    company: typeof json.company === 'string' ? json.company : '',
    initialOfName: ok ? initial : '#',
  };
}

function rank(initial: string): number {
  if (initial === '@') return -1;
  if (initial === '#') return 1000;
  return initial.charCodeAt(0);
}

/** "@" first, "#" last, the letters in between. */
export function sortFriends(list: readonly FriendModel[]): FriendModel[] {
  return [...list].sort((a, b) => rank(a.initialOfName) - rank(b.initialOfName));
}

/** The friends of a reply: elements that do not read are logged by the caller and left out. */
export function friendsOfReply(reply: unknown, onBad: (e: unknown) => void): FriendModel[] {
  const list = typeof reply === 'object' && reply !== null ? (reply as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return [];
  const out: FriendModel[] = [];
  for (const el of list) {
    try {
      if (typeof el !== 'object' || el === null) throw new Error('FriendModel: not a map');
      out.push(friendModelFromJson(el as Record<string, unknown>));
    } catch (e) {
      onBad(e);
    }
  }
  return sortFriends(out);
}

export const INDEX_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** Heights of the friend list: a row, and the group header above the first row of an initial. */
export const FRIEND_ROW_HEIGHT = 68;
export const FRIEND_GROUP_HEIGHT = 24;

/** The initial of the row at the top of the list scrolled by `offsetY`, group headers counted. */
export function initialAtOffset(friends: readonly FriendModel[], offsetY: number): string | undefined {
  let bottom = 0;
  for (let i = 0; i < friends.length; i++) {
    const f = friends[i];
    const startsGroup = i === 0 || friends[i - 1].initialOfName !== f.initialOfName;
    bottom += FRIEND_ROW_HEIGHT + (startsGroup ? FRIEND_GROUP_HEIGHT : 0);
    if (offsetY < bottom) return f.initialOfName;
  }
  return friends[friends.length - 1]?.initialOfName;
}
