import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { type ReactNode, type Ref } from 'react';
import { FreezeWhileHidden } from './freeze_while_hidden';

export type ScreenFlashListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

/**
 * The FlashList of a screen that another page can cover: while covered (and hidden, in the
 * browser) it is held, so it comes back as the user left it, with what arrived meanwhile.
 */
export function ScreenFlashList<T>({ ref, ...props }: ScreenFlashListProps<T>): ReactNode {
  return (
    <FreezeWhileHidden>
      <FlashList ref={ref} {...props} />
    </FreezeWhileHidden>
  );
}
