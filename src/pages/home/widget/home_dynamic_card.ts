// The home feed's hot-dynamic card, with what it needs before it is drawn at its height.
import { isJsonMap } from '../../../models/json_read';
import { loadHtmlBody, showsWholeHtml } from '../../../widgets/html_ellipsis_widget';
import { text } from '../../find_person_connections/model/feed_item';

export { SquareEveryTypeShowWidget as HomeDynamicCardView } from '../../find_person_connections/widget/square_every_type_show_widget';

/**
 * Resolves once the cards of `items` can be drawn at their final height: an article shown whole
 * needs the HTML renderer, which a card would otherwise fetch after it first showed its plain text.
 */
export function cardsReady(items: readonly unknown[]): Promise<unknown> {
  const whole = items.filter(isJsonMap).some((d) => d.dynamicType === 3 && showsWholeHtml(text(d.richText), false));
  return whole ? loadHtmlBody() : Promise.resolve();
}
