import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import type { DetailScreenProps } from '../../app/routes';
import type { TitleId } from '../../api/types';
import { initialState, loadTitle, type DetailState, type Page } from './detailLoading';

export interface TitlePage extends Page {
  state: DetailState;
  setState: Dispatch<SetStateAction<DetailState>>;
}

/**
 * The title page's state, loaded once when the page opens. `update` and `leave` may be called after
 * the page was left: a late answer changes nothing and leaves nothing.
 */
export function useTitlePage(
  guid: TitleId | undefined,
  navigation: DetailScreenProps['navigation'],
): TitlePage {
  const [state, setState] = useState<DetailState>(initialState);
  const mounted = useRef(false);
  const started = useRef(false);

  const update = useCallback((patch: Partial<DetailState>) => setState((s) => ({ ...s, ...patch })), []);
  const leave = useCallback(() => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The loading's answers are drawn as transitions: the page's sections are rendered in slices,
    // so that a tap or a key is never held back by a title that has just come.
    const sliced = (patch: Partial<DetailState>) => startTransition(() => update(patch));
    void loadTitle(guid, { update: sliced, leave });
  }, [guid, update, leave]);

  return { state, setState, update, leave };
}
