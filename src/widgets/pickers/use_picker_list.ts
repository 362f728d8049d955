import { useCallback, useRef, useState } from 'react';
import { InFlight } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { useMountedRef } from '../../utils/use_mounted';

/** A list a picker is opened with (cities, categories, types), fetched by the form that shows it. */
export interface PickerList<T> {
  /** The list once it is in; empty until then. */
  list: readonly T[];
  /** The one request for the list: a failed or empty answer is asked for again by the next call (an empty one resolves empty). */
  load(): Promise<T[]>;
  /** `load` at the form's opening: a failure there stays quiet on the form (the client has its notice). */
  preload(): void;
  /**
   * A tap on the row: opens the picker with the list at once when it is in; else asks for it and
   * opens on its arrival, or says `failedText` when it cannot be had. Taps while it is on its way
   * open nothing more.
   */
  open(show: (list: T[]) => void): Promise<void>;
}

/**
 * The form asks for the list when it opens (`preload`, in the order of its opening requests);
 * when that fails the picker's row loads it again, so a form is never stuck without its list.
 */
export function usePickerList<T>(fetch: () => Promise<T[]>, failedText: string, what: string): PickerList<T> {
  const [list, setList] = useState<T[]>([]);
  const current = useRef<T[]>([]);
  const pending = useRef<Promise<T[]> | undefined>(undefined);
  // The request of the form's first render: a form asks for one list for its whole life.
  const [fetchList] = useState(() => fetch);
  const [opening] = useState(() => new InFlight<'open'>());
  const live = useMountedRef();

  const load = useCallback((): Promise<T[]> => {
    if (current.current.length > 0) return Promise.resolve(current.current);
    pending.current ??= fetchList().then(
      (got) => {
        pending.current = undefined;
        // An empty list is not kept: the next need asks again.
        if (got.length === 0) return got;
        current.current = got;
        if (live.current) setList(got);
        return got;
      },
      (e: unknown) => {
        pending.current = undefined;
        throw e;
      },
    );
    return pending.current;
  }, [fetchList, live]);

  const preload = useCallback((): void => {
    load().catch((e: unknown) => Log.w(`${what} failed`, e));
  }, [load, what]);

  const open = useCallback(
    async (show: (list: T[]) => void): Promise<void> => {
      // In already: the picker opens within the tap itself.
      if (current.current.length > 0) {
        show(current.current);
        return;
      }
      await opening.run('open', async () => {
        let got: T[];
        try {
          got = await load();
        } catch (e) {
          Log.w(`${what} failed`, e);
          if (live.current) ToastService.showFailure(e, failedText);
          return;
        }
        if (!live.current) return;
        // An empty list would open a picker with nothing to choose.
        if (got.length === 0) ToastService.showToast(failedText);
        else show(got);
      });
    },
    [failedText, live, load, opening, what],
  );

  return { list, load, preload, open };
}
