/*
 * Checks the pure rules of the conversation pane: what text a send carries and what stays in the
 * field afterwards, and which header and body are shown for a given state. The tables mostly pin
 * precedence, that is, which condition wins when several hold.
 */
import { conversationBody, conversationHeader, textToSend, typedSince } from './conversation_state';

describe('the conversation pane', () => {
  // An empty client id still counts as a selection; only `undefined` blocks the send.
  it.each([
    ['  Hola  ', 'a', false, 'Hola'],
    ['   \n ', 'a', false, undefined],
    ['Hola', undefined, false, undefined],
    ['Hola', 'a', true, undefined],
    ['Hola', '', false, 'Hola'],
  ])('sending %j to %j (sending %s) carries %j', (text, selected, sending, carried) => {
    expect(textToSend(text, selected, sending)).toBe(carried);
  });

  // The sent text is cut off only as a prefix, along with the space after it; a field that no
  // longer starts with it is kept whole.
  it.each([
    ['Primero segundo', 'Primero', 'segundo'],
    ['Primero', 'Primero', ''],
    ['Otro texto', 'Primero', 'Otro texto'],
  ])('the field %j after %j went out keeps %j', (field, sent, kept) => {
    expect(typedSince(field, sent)).toBe(kept);
  });

  it.each([
    [{ loadingMore: true, hasMore: true, messageCount: 3 }, 'spinner'],
    [{ loadingMore: false, hasMore: true, messageCount: 3 }, 'loadMore'],
    [{ loadingMore: false, hasMore: true, messageCount: 0 }, 'none'],
    [{ loadingMore: false, hasMore: false, messageCount: 3 }, 'none'],
  ] as const)('the header for %j is %s', (state, header) => {
    expect(conversationHeader(state)).toBe(header);
  });

  // Loading wins over held messages, and held messages win over a failure, so the error shows only
  // when there is nothing else to draw.
  it.each([
    [{ loadingMessages: true, messageCount: 3 }, 'spinner'],
    [{ loadingMessages: false, messageCount: 0 }, 'empty'],
    [{ loadingMessages: false, messageCount: 1 }, 'list'],
    [{ loadingMessages: false, messageCount: 0, loadFailed: true }, 'error'],
    [{ loadingMessages: false, messageCount: 2, loadFailed: true }, 'list'],
    [{ loadingMessages: true, messageCount: 0, loadFailed: true }, 'spinner'],
  ] as const)('the body for %j is %s', (state, body) => {
    expect(conversationBody(state)).toBe(body);
  });
});
