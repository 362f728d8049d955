/*
 * The counters a user's record carries, computed from the same records the lists they open
 * read, so a counter and its list agree after any add or remove anywhere.
 */
import { type StandIn } from '../standin';
import { cardsOf } from './card_saves';
import { demandsByPublisher } from './demands';
import { fansOf, followsOf } from './follows';
import { collectedProjectsOf, publishedProjectsOf } from './projects';
import { dynamicsByAuthor } from './square';

export interface UserCounters {
  /** 我的发布: published projects, dynamics and supply-and-demand notices. */
  postNum: number;
  /** 我的收藏: collected projects and saved business cards. */
  favoritesNum: number;
  followNum: number;
  fansNum: number;
}

export function userCounters(s: StandIn, userId: number): UserCounters {
  return {
    postNum: publishedProjectsOf(s, userId).length + dynamicsByAuthor(s, userId, userId).length + demandsByPublisher(s, userId).length,
    favoritesNum: collectedProjectsOf(s, userId).length + cardsOf(s, userId).saved.length,
    followNum: followsOf(s, userId).length,
    fansNum: fansOf(s, userId).length,
  };
}
