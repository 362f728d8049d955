// What a tap on a feed card runs: loaded at the first tap, so a card draws without the share,
// like, menu and viewer code behind it.
export { likeFeedItem, shareFeedItem } from '../mixin/feed_card_actions';
export { openDynamicMoreSheet } from './dynamic_more_sheet';
export { tribeMoreMenu } from '../../know_tribe/mixin/tribe_mixin';
export { digestArticle } from '../../know_tribe/mixin/tribe_article_mixin';
export { openPictureViewer } from '../../project_select/widget/project_picture_viewer';
