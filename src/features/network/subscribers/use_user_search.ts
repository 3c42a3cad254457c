import { useMemo, useState } from 'react';

import { errorText } from '../../../core/errors';
import { useServices } from '../../../platform/services';
import type { Navigator } from '../../../ui/hooks/navigator';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useDebounced } from '../../../ui/hooks/use_debounced';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import { useStableActions } from '../../../ui/hooks/use_stable_actions';
import { useMessageBar } from '../../../ui/message_bar';
import { detailCard, trafficTarget, type DetailCard } from './detail_card';
import { openLink } from './open_link';
import { resultRows, type ResultRow } from './result_rows';
import { USER_SEARCH_TEXTS } from './user_search_texts';
import {
  disconnectOutcome,
  extendOutcome,
  initialUserSearchState,
  searchText,
  showsClearButton,
  showsNoResults,
  userSearchReducer,
  type ActionOutcome,
  type UserSearchEvent,
} from './user_search_state';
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

/** A search starts this long after the last keystroke. */
const SEARCH_DEBOUNCE_MS = 350;

/**
 * The subscriber search: a search 350 ms after typing pauses, a subscriber's card, the two account
 * actions with their outcome in a message bar, the management links and the traffic screen.
 * Every request uses a fresh `UserService` over `baseUrl`. Only the latest search or card load
 * is shown: a later one (or emptying the field) cuts the earlier one, its request aborted and
 * its answer dropped, so the list always belongs to the text in the field.
 */
export function useUserSearch(baseUrl: string, navigation: Navigator): UserSearch {
  const { http, urlLauncher } = useServices();
  const showMessage = useMessageBar();
  const debounce = useDebounced(SEARCH_DEBOUNCE_MS);

  const [text, setText] = useState('');
  const [state, store] = useScreenStore(initialUserSearchState);
  const dispatch = (event: UserSearchEvent) => store.set((s) => userSearchReducer(s, event));
  const service = (signal: AbortSignal) => new UserService(baseUrl, http, { signal });
  const failed = (error: unknown) => dispatch({ type: 'failed', error: errorText(error) });

  const loads = useAsyncTask(
    async ({ signal, wait }, kind: 'search' | 'record', value: string) => {
      if (kind === 'search') {
        dispatch({ type: 'searchStarted' });
        const results = await wait(service(signal).searchUsers(value));
        dispatch({ type: 'searchSucceeded', results });
      } else {
        dispatch({ type: 'recordStarted' });
        const record = await wait(service(signal).getUserData(value));
        dispatch({ type: 'recordSucceeded', record });
      }
    },
    { overlap: 'latest', onError: failed },
  );

  // A second tap on the same action of the same subscriber while it runs is not a second
  // request (two taps on "Extender vencimiento" would otherwise buy two months).
  const accountActions = useAsyncTask(
    async ({ signal, wait }, kind: ActionKind, username: string) => {
      const shownBefore = store.get().userData;
      dispatch({ type: 'actionStarted' });
      try {
        const user = service(signal);
        let outcome: ActionOutcome;
        if (kind === 'extend') outcome = extendOutcome(await wait(user.extendExpiration(username)));
        else outcome = disconnectOutcome(await wait(user.disconnectUser(username)));
        showMessage(outcome.message);
        // The card is rebuilt from fresh data, unless the user has moved on to another search
        // or subscriber meanwhile (every load replaces the card's record).
        if (outcome.reload && store.get().userData === shownBefore) void loads.run('record', username);
      } catch (error) {
        failed(error);
      }
      dispatch({ type: 'actionEnded' });
    },
    { overlap: 'drop', key: (kind, username) => `${kind}:${username}` },
  );

  const links = useAsyncTask(
    async ({ wait }, url: string) => {
      const message = await wait(openLink(url, urlLauncher));
      if (message !== undefined) showMessage(message);
    },
    { overlap: 'parallel' },
  );

  /** The field's text changed: a search once typing pauses; an emptied field drops at once. */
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
    loads.cancel();
    dispatch({ type: 'cleared' });
    // The dropped load would have ended the loading; an action under way still ends it itself.
    if (!accountActions.isRunning()) dispatch({ type: 'idle' });
  };

  const clear = () => {
    debounce.cancel();
    setText('');
    dropLoads();
  };

  const actions = useStableActions<UserSearchActions>({
    select: (username) => void loads.run('record', username),
    extend: (username) => void accountActions.run('extend', username),
    disconnect: (username) => void accountActions.run('disconnect', username),
    openLink: (url) => void links.run(url),
    openTraffic: (record) => {
      const target = trafficTarget(record);
      if (target) navigation.push('RealTimeTraffic', target);
      else showMessage(USER_SEARCH_TEXTS.noRouter);
    },
  });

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
