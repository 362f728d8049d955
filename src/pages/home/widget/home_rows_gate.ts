import { useCallback, useEffect, useRef, useState } from 'react';
import { firstScreenMarked } from '../../../config/first_screen';
import { loadLazily } from '../../../config/lazy_common_chunk';
import { type HomeProvider } from '../../../providers/home_provider';
import { signInRestored, useSignInRestored } from '../../../providers/root_providers';
import { lazyPage } from '../../../routes/lazy_page';
import { isSignedIn } from '../../../storage/session_state';
import { Log } from '../../../utils/log_util';
import { useMountedRef } from '../../../utils/use_mounted';

/*
 * What the feed's first project rows wait for: every section above them at its final height, so
 * nothing above them moves once they are on screen.
 */

// The card loads beside the home loads, not with the start-up files.
const loadCardModule = () => import('./home_dynamic_card');
export const HomeDynamicCard = lazyPage(() => loadCardModule().then((m) => m.HomeDynamicCardView), 'SquareEveryTypeShowWidget');

/** How long the first screen waits, after the start or the rows' own reply, for what places its sections. */
export const ABOVE_ROWS_WAIT_MS = 3000;

export type CardCode = 'pending' | 'in' | 'failed';

/**
 * Whether the hot dynamics' cards can be drawn at their height: their code (fetched beside the
 * home loads, with one retry, once those have gone out: the pager sends them in an effect of its
 * own after this one, and code arriving before they leave would hold them up), and what the cards
 * of `list` need besides (the HTML renderer for an article shown whole). What could not be had is
 * asked for again by `retry` (a refresh).
 */
export function useCardsReady(list: readonly unknown[]): { state: CardCode; retry(): void } {
  const [code, setCode] = useState<CardCode>('pending');
  // What the cards of one list need besides their code, once asked for.
  const [needs, setNeeds] = useState<{ list: readonly unknown[]; state: CardCode } | null>(null);
  const alive = useMountedRef();
  const fetchCode = useCallback(() => {
    loadLazily(() => HomeDynamicCard.preload()).then(
      () => alive.current && setCode('in'),
      (e: unknown) => {
        Log.w('hot dynamics card code failed to load', e);
        if (alive.current) setCode('failed');
      },
    );
  }, [alive]);
  useEffect(() => {
    const timer = setTimeout(fetchCode, 0);
    return () => clearTimeout(timer);
  }, [fetchCode]);
  const asked = needs?.list === list;
  useEffect(() => {
    if (code !== 'in' || list.length === 0 || asked) return;
    const done = (state: CardCode) => () => alive.current && setNeeds({ list, state });
    loadCardModule()
      .then((m) => m.cardsReady(list))
      .then(done('in'), (e: unknown) => {
        Log.w('hot dynamics cards not ready', e);
        done('failed')();
      });
  }, [alive, asked, code, list]);
  const state: CardCode = code !== 'in' ? code : list.length === 0 ? 'in' : asked ? needs.state : 'pending';
  const stateNow = useRef(state);
  stateNow.current = state;
  const retry = useCallback(() => {
    if (stateNow.current !== 'failed') return;
    setNeeds(null);
    setCode((c) => (c === 'failed' ? 'pending' : c));
    if (code === 'failed') fetchCode();
  }, [code, fetchCode]);
  return { state, retry };
}

/** The hot dynamics have their height: their reply is in, and what their cards need (or it could not be had). */
export const dynamicsSettled = (p: HomeProvider, cards: CardCode): boolean => !p.hotDynamicsPending && (p.dynamicList.length === 0 || cards !== 'pending');

/**
 * Whether the gap's user is known (a member's gap is narrower): a visitor once the stored sign-in
 * has been read, a signed-in user once their record has answered (`settled`, also after a failure).
 * Taken at the first render, before the store has answered, a stored sign-in would count as a visitor.
 * `waiting()`: the rows wait for nothing else (then the read renders). `knownNow` reads it outside a render.
 */
export function useUserKnown(waiting: () => boolean): { known: boolean; knownNow(): boolean; settled(): void } {
  const restored = useSignInRestored(waiting);
  const [record, setRecord] = useState(false);
  const recordNow = useRef(false);
  const settled = useCallback(() => {
    recordNow.current = true;
    setRecord(true);
  }, []);
  const knownNow = useCallback(() => signInRestored() && (recordNow.current || !isSignedIn()), []);
  return { known: restored && (record || !isSignedIn()), knownNow, settled };
}

export interface FirstScreenGate {
  /** The gap under the banner is chosen: what lies below it (experts, sharing, 热点动态) may be drawn. */
  gapChosen: boolean;
  /** Chosen before the user was known: the non-member gap until the next refresh. */
  holdGap: boolean;
  /** The hot dynamics have their height, or will keep the one they have: 工程信息 may be drawn. */
  dynamicsPlaced: boolean;
  /** The hot dynamics were not ready in time: their cards wait for the next refresh. */
  holdDynamics: boolean;
  /** The first project rows may be drawn. */
  open: boolean;
}

/**
 * What of the feed's first screen may be drawn, so nothing drawn there moves afterwards: below the
 * banner's gap only once the gap is chosen (a member's is narrower: the user must be known), the
 * project heading once the hot dynamics above it have their height, the first rows once both have.
 * What is not ready `ABOVE_ROWS_WAIT_MS` after the start, or after the rows' own reply, is waited
 * for no longer: it keeps the height it had then until the next refresh (`release`).
 */
export function useFirstScreenGate(rows: boolean, userKnown: boolean, dynamicsKnown: boolean): FirstScreenGate & { release(): void } {
  const [gate, setGate] = useState<FirstScreenGate>(() => {
    const drawn = firstScreenMarked();
    return { gapChosen: drawn, holdGap: false, dynamicsPlaced: drawn, holdDynamics: false, open: drawn };
  });
  const [startWaited, setStartWaited] = useState(false);
  const [rowsWaited, setRowsWaited] = useState(false);
  const placed = gate.gapChosen && gate.dynamicsPlaced;
  useEffect(() => {
    if (placed) return undefined;
    const timer = setTimeout(() => setStartWaited(true), ABOVE_ROWS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [placed]);
  useEffect(() => {
    if (gate.open || !rows) return undefined;
    const timer = setTimeout(() => setRowsWaited(true), ABOVE_ROWS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [gate.open, rows]);
  const waited = startWaited || rowsWaited;
  // Decided in the render that has what decides it, so a section and what sets its place land in one commit.
  let now = gate;
  if (!now.gapChosen && (userKnown || waited)) now = { ...now, gapChosen: true, holdGap: !userKnown };
  if (!now.dynamicsPlaced && now.gapChosen && (dynamicsKnown || waited)) now = { ...now, dynamicsPlaced: true, holdDynamics: !dynamicsKnown };
  if (!now.open && rows && now.dynamicsPlaced) now = { ...now, open: true };
  if (now !== gate) setGate(now);
  const release = useCallback(() => setGate((g) => (g.holdDynamics || g.holdGap ? { ...g, holdDynamics: false, holdGap: false } : g)), []);
  return { ...now, release };
}
