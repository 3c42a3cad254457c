import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import { errorText } from '../../core/errors';
import { useServices } from '../../platform/services';
import type { Navigator } from '../../ui/hooks/navigator';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useDebounced } from '../../ui/hooks/use_debounced';
import { useStillOpen } from '../../ui/hooks/use_still_open';
import { useMessageBar } from '../../ui/message_bar';
import {
  detailCard,
  disconnectOutcome,
  extendOutcome,
  initialUserSearchState,
  openLink,
  resultRows,
  searchText,
  SEARCH_DEBOUNCE_MS,
  showsClearButton,
  showsNoResults,
  trafficTarget,
  USER_SEARCH_TEXTS,
  userSearchReducer,
  type ActionOutcome,
  type DetailCard,
  type ResultRow,
} from './user_search';
import { UserService, type SubscriberRecord } from './user_service';

/** What rows and the card's buttons do; one object for the screen's life, so rows keep equal props. */
export interface UserSearchActions {
  /** A row was tapped: loads that subscriber's card. */
  select(username: string): void;
  extend(username: string): void;
  disconnect(username: string): void;
  openLink(url: string): void;
  /** The traffic button: opens the live traffic of the card's subscriber, or says why not. */
  openTraffic(record: SubscriberRecord): void;
}

export interface UserSearch {
  /** The search field's text, as typed. */
  readonly text: string;
  onTextChanged(text: string): void;
  /** The cross: empties the field, the list and the card at once. */
  clear(): void;
  readonly showsClearButton: boolean;
  readonly rows: readonly ResultRow[];
  readonly isLoading: boolean;
  /** The text of the last failure, shown in red. */
  readonly error: string | undefined;
  readonly showsNoResults: boolean;
  /** The subscriber shown in the card, with what the card draws. */
  readonly record: SubscriberRecord | undefined;
  readonly card: DetailCard | undefined;
  readonly actions: UserSearchActions;
}

type ActionKind = 'extend' | 'disconnect';

/**
 * The subscriber search: a search 350 ms after typing pauses, a subscriber's card, the two account
 * actions with their outcome in a message bar, the management links and the traffic screen.
 * Every request uses a fresh `UserService` over `baseUrl`. Only the latest search or card load
 * is shown: a later one (or emptying the field) drops the earlier one's answer and cancels its
 * request, so the list always belongs to the text in the field.
 */
export function useUserSearch(baseUrl: string, navigation: Navigator): UserSearch {
  const { http, urlLauncher } = useServices();
  const showMessage = useMessageBar();
  const { isOpen, signal: screenSignal } = useStillOpen();
  const debounce = useDebounced(SEARCH_DEBOUNCE_MS);

  const [text, setText] = useState('');
  const [state, dispatch] = useReducer(userSearchReducer, initialUserSearchState);

  // The latest search or card load; any newer one supersedes it.
  const latest = useRef<{ id: number; abort: AbortController | undefined }>({ id: 0, abort: undefined });
  // Actions under way, by kind and subscriber: a second tap while one runs is not a second request
  // (two taps on "Extender vencimiento" would otherwise buy two months).
  const acting = useRef(new Set<string>());

  /** Supersedes the load under way (cancelling its request): the new load's id and abort signal. */
  const supersede = (): { id: number; signal: AbortSignal } => {
    latest.current.abort?.abort();
    const abort = new AbortController();
    latest.current = { id: latest.current.id + 1, abort };
    const signal = screenSignal();
    if (signal.aborted) abort.abort();
    else signal.addEventListener('abort', () => abort.abort(), { once: true });
    return { id: latest.current.id, signal: abort.signal };
  };
  const isLatest = (id: number) => latest.current.id === id;
  const service = (signal: AbortSignal) => new UserService(baseUrl, http, { signal });

  const loads = useAsyncTask(
    async ({ isOpen }, kind: 'search' | 'record', value: string) => {
      const { id, signal } = supersede();
      if (kind === 'search') {
        dispatch({ type: 'searchStarted' });
        try {
          const results = await service(signal).searchUsers(value);
          if (isOpen() && isLatest(id)) dispatch({ type: 'searchSucceeded', results });
        } catch (error) {
          if (isOpen() && isLatest(id)) dispatch({ type: 'failed', error: errorText(error) });
        }
      } else {
        dispatch({ type: 'recordStarted' });
        try {
          const record = await service(signal).getUserData(value);
          if (isOpen() && isLatest(id)) dispatch({ type: 'recordSucceeded', record });
        } catch (error) {
          if (isOpen() && isLatest(id)) dispatch({ type: 'failed', error: errorText(error) });
        }
      }
    },
    { overlap: 'parallel' },
  );

  const accountActions = useAsyncTask(
    async ({ isOpen, signal }, kind: ActionKind, username: string) => {
      const key = `${kind}:${username}`;
      if (acting.current.has(key)) return;
      acting.current.add(key);
      const loadBefore = latest.current.id;
      dispatch({ type: 'actionStarted' });
      try {
        const user = service(signal);
        let outcome: ActionOutcome;
        if (kind === 'extend') outcome = extendOutcome(await user.extendExpiration(username));
        else outcome = disconnectOutcome(await user.disconnectUser(username));
        if (!isOpen()) return;
        showMessage(outcome.message);
        // The card is rebuilt from fresh data, unless the user has moved on to another search
        // or subscriber meanwhile.
        if (outcome.reload && latest.current.id === loadBefore) void loads.run('record', username);
      } catch (error) {
        if (isOpen()) dispatch({ type: 'failed', error: errorText(error) });
      } finally {
        acting.current.delete(key);
        if (isOpen()) dispatch({ type: 'actionEnded' });
      }
    },
    { overlap: 'parallel' },
  );

  /** The field's text changed: `_onTextChanged`. */
  const onTextChanged = (value: string) => {
    setText(value);
    const query = searchText(value);
    debounce.run(() => {
      if (query === '') dispatch({ type: 'cleared' });
      else void loads.run('search', query);
    });
    if (query === '') dropLoads();
  };

  /** Empties list, card and error at once; a search or card load under way is dropped. */
  const dropLoads = () => {
    latest.current.abort?.abort();
    latest.current = { id: latest.current.id + 1, abort: undefined };
    dispatch({ type: 'cleared' });
    // The dropped load would have ended the loading; an action under way still ends it itself.
    if (acting.current.size === 0) dispatch({ type: 'idle' });
  };

  const clear = () => {
    debounce.cancel();
    setText('');
    dropLoads();
  };

  // One object for the screen's life, reading the latest render's tasks and navigator.
  const current = useRef({ loads, accountActions, urlLauncher, navigation, showMessage });
  useLayoutEffect(() => {
    current.current = { loads, accountActions, urlLauncher, navigation, showMessage };
  });
  const [actions] = useState<UserSearchActions>(() => ({
    select: (username) => void current.current.loads.run('record', username),
    extend: (username) => void current.current.accountActions.run('extend', username),
    disconnect: (username) => void current.current.accountActions.run('disconnect', username),
    openLink: (url) =>
      void openLink(url, current.current.urlLauncher).then((message) => {
        if (message !== undefined && isOpen()) current.current.showMessage(message);
      }),
    openTraffic: (record) => {
      const target = trafficTarget(record);
      if (target) current.current.navigation.push('RealTimeTraffic', target);
      else current.current.showMessage(USER_SEARCH_TEXTS.noRouter);
    },
  }));

  // Built once per answer, not on every keystroke's render, so that unchanged rows keep their
  // props and are not drawn again.
  const rows = useMemo(() => resultRows(state.results), [state.results]);
  const card = useMemo(() => (state.userData ? detailCard(state.userData) : undefined), [state.userData]);

  return {
    text,
    onTextChanged,
    clear,
    showsClearButton: showsClearButton(text),
    rows,
    isLoading: state.isLoading,
    error: state.error,
    showsNoResults: showsNoResults(state, text),
    record: state.userData,
    card,
    actions,
  };
}
