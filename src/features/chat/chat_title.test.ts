/*
 * Checks the app bar title for no selection, a known client with and without a name, an empty id,
 * and an id missing from the list.
 */
import { conversationTitle } from './chat_title';
import { ChatClient } from './service/chat_records';

describe('the conversation title', () => {
  const clients = [
    new ChatClient('584141234567', 'Rosa Elena Briceño', new Date(2024, 2, 5, 14, 7), 2),
    new ChatClient('ana', '', undefined, 0),
    new ChatClient('', undefined, undefined, 0),
  ];

  // Only undefined means no selection; the empty id finds the third client and keeps its empty
  // title.
  it.each([
    [undefined, { avatar: 'C', title: 'Chat Clientes' }],
    ['584141234567', { avatar: '5', title: 'Rosa Elena Briceño', subtitle: 'últ. vez 2:07 PM' }],
    ['ana', { avatar: 'A', title: 'ana' }],
    ['', { avatar: 'C', title: '' }],
    ['gone', { avatar: 'G', title: 'gone' }],
  ])('the title for %j', (selected, title) => {
    expect(conversationTitle(clients, selected)).toEqual(title);
  });
});
