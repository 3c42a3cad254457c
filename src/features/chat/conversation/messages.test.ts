/*
 * Checks the ordering and joining rules of a conversation's message list with hand-made messages
 * and fixed times. Polled messages, older pages and sent messages all pass through one stable
 * merge, so the cases mostly differ in which list goes first, since that list wins ties. Expected
 * orders are read as message texts, while identity checks with `toBe` cover the results that must
 * be the very object passed in. The cases also pin how a whole-minute stamp compares with one that
 * carries seconds.
 */
import { ChatMessage } from '../service/chat_records';
import { appendSent, hasMoreAfter, mergeOlderPage, mergePolled, sortOldestFirst } from './messages';

/**
 * Months count from 0, so this is 5 March 2024. Every time made here is a whole minute, so it
 * compares with any other stamp by minute only.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);
/**
 * The text defaults to the id, so an expected list of texts reads as a list of ids; a message
 * without id needs its own text to be told apart.
 */
const msg = (id: string | undefined, time: Date, text = id ?? '') =>
  new ChatMessage({ id, type: 'received', messageText: text, timestamp: time });
const texts = (list: readonly ChatMessage[]) => list.map((m) => m.messageText);

describe('conversations', () => {
  it('sorts oldest first, keeping the order of equal times', () => {
    const list = [msg('3', at(12)), msg('1', at(9)), msg('2a', at(10)), msg('2b', at(10))];
    expect(sortOldestFirst(list).map((m) => m.id)).toEqual(['1', '2a', '2b', '3']);
    expect(hasMoreAfter(49)).toBe(false);
    expect(hasMoreAfter(50)).toBe(true);
  });

  describe('mergePolled', () => {
    const held = [msg('1', at(9)), msg('2', at(10)), msg(undefined, at(11), 'mío')];

    it('adds what is not held, at its place by time, and marks it new', () => {
      const none = new Set<string | undefined>();
      // '2' is held, so its copy 'dup' is dropped. '4' and '3' join: the list places them by time,
      // while the set keeps the order in which the poll gave them.
      const r = mergePolled(held, [msg('2', at(10), 'dup'), msg('4', at(12)), msg('3', at(9, 30))], none);
      expect(texts(r.messages)).toEqual(['1', '3', '2', 'mío', '4']);
      expect([...r.newMessageIds]).toEqual(['4', '3']);
      expect(r.added).toBe(2);
      // The caller's set is copied before ids are added, so it stays empty.
      expect(none.size).toBe(0);
    });

    it('always adds a message without id, which marks every id-less message new', () => {
      // The set holds `undefined` itself as a member, so the held 'mío', also without id, counts
      // as new too.
      const r = mergePolled(held, [msg(undefined, at(11, 5), 'sin id')], new Set());
      expect(texts(r.messages)).toEqual(['1', '2', 'mío', 'sin id']);
      expect(r.newMessageIds.has(undefined)).toBe(true);
    });

    it('adds a repeated id of one answer once', () => {
      // The first '5' enters the set of held ids while the poll is walked, so the second is
      // skipped.
      const r = mergePolled(held, [msg('5', at(12)), msg('5', at(12))], new Set());
      expect(texts(r.messages)).toEqual(['1', '2', 'mío', '5']);
    });

    it('gives back the same list and set when nothing joins, so nothing redraws', () => {
      const newIds = new Set<string | undefined>(['2']);
      const r = mergePolled(held, [msg('1', at(9)), msg('2', at(10))], newIds);
      expect(r.messages).toBe(held);
      expect(r.newMessageIds).toBe(newIds);
      expect(r.added).toBe(0);
    });

    it('keeps every held message object, so only the new bubble draws', () => {
      const r = mergePolled(held, [msg('9', at(13))], new Set());
      held.forEach((m, i) => expect(r.messages[i]).toBe(m));
    });

    it('starts a conversation that holds nothing', () => {
      expect(texts(mergePolled([], [msg('b', at(10)), msg('a', at(9))], new Set()).messages)).toEqual([
        'a',
        'b',
      ]);
    });

    it('is linear in the conversation: a set of ids and one ordered merge', () => {
      // Counts how often the merge reads a time, whatever the machine's speed.
      let reads = 0;
      class CountedDate extends Date {
        override getTime() {
          reads++;
          return super.getTime();
        }
      }
      const n = 5_000;
      const list = Array.from({ length: n }, (_, i) => msg(String(i), new CountedDate(i * 60_000)));
      // 'y' at 30 seconds shares minute 0 with message '0' and so follows it, but comes before '1'
      // at minute 1: index 1. '7' is already held and is dropped before its time is read.
      const poll = [
        msg('x', new CountedDate(n * 60_000)),
        msg('y', new CountedDate(30_000)),
        msg('7', new Date(0)),
      ];
      const r = mergePolled(list, poll, new Set());
      expect(r.messages).toHaveLength(n + 2);
      expect(r.messages[1].id).toBe('y');
      // The order check reads two times per neighbouring pair and the merge two per step: about
      // 20,000 reads for 5,000 messages, under the limit of 30,000.
      expect(reads).toBeLessThan(6 * n);
    });
  });

  // The app keeps its copy of a sent message with the phone's seconds; the back end's stamps
  // carry the minute only. A message stays where it was written, whatever each stamp holds.
  describe('stamps of different precision', () => {
    const sentAt = new Date(2024, 2, 5, 2, 13, 35, 250);
    const mine = new ChatMessage({ type: 'sent', messageText: 'mío', timestamp: sentAt });
    const held = [msg('1', at(2, 10)), mine];

    // 'mío' is stamped 02:13:35.250. Against 02:13:00 both fall in minute 13, a tie that the held
    // message wins; 02:12 is an earlier minute, so that message goes before it.
    it.each([
      ['a reply stamped in the minute of the message it answers', at(2, 13), ['1', 'mío', 'r']],
      ['a reply of the next minute', at(2, 14), ['1', 'mío', 'r']],
      ['a message of the minute before', at(2, 12), ['1', 'r', 'mío']],
      ['a message of an earlier minute', at(2, 11), ['1', 'r', 'mío']],
    ])('puts %s where it was written', (_case, stamp, order) => {
      expect(texts(mergePolled(held, [msg('r', stamp)], new Set()).messages)).toEqual(order);
    });

    it('keeps that order through the next poll, an older page and the next send', () => {
      const afterReply = mergePolled(held, [msg('r', at(2, 13))], new Set()).messages;
      const afterPoll = mergePolled(afterReply, [msg('n', at(2, 13))], new Set()).messages;
      expect(texts(afterPoll)).toEqual(['1', 'mío', 'r', 'n']);
      expect(texts(mergeOlderPage(afterPoll, [msg('0', at(1))]).messages)).toEqual([
        '0',
        '1',
        'mío',
        'r',
        'n',
      ]);
      // Its 02:13:50 is later than 'mío' by seconds, and ties with 'r' and 'n' by minute, so it
      // lands last.
      const again = new ChatMessage({
        type: 'sent',
        messageText: 'otra',
        timestamp: new Date(2024, 2, 5, 2, 13, 50),
      });
      expect(texts(appendSent(afterPoll, again))).toEqual(['1', 'mío', 'r', 'n', 'otra']);
      expect(sortOldestFirst(afterPoll)).toEqual(afterPoll);
    });

    it('orders two stamps with seconds by their seconds, and a later one after a minute stamp', () => {
      const early = new ChatMessage({
        type: 'sent',
        messageText: 'a',
        timestamp: new Date(2024, 2, 5, 2, 13, 5),
      });
      const late = new ChatMessage({
        type: 'sent',
        messageText: 'b',
        timestamp: new Date(2024, 2, 5, 2, 13, 40),
      });
      expect(texts(sortOldestFirst([late, early]))).toEqual(['a', 'b']);
      expect(texts(appendSent([msg('x', at(2, 13))], early))).toEqual(['x', 'a']);
      expect(texts(appendSent([msg('y', at(2, 14))], early))).toEqual(['a', 'y']);
    });
  });

  describe('mergeOlderPage', () => {
    const held = [msg('10', at(10)), msg('11', at(11))];

    it('puts the older page first, oldest first, without a duplicate check', () => {
      // The page is sorted first, then merged as the first list, so 'again' precedes the held '10'
      // at the same time. Three messages are fewer than 50, so paging ends.
      const r = mergeOlderPage(held, [msg('9', at(9)), msg('8', at(8)), msg('10', at(10), 'again')]);
      expect(texts(r.messages)).toEqual(['8', '9', 'again', '10', '11']);
      expect(r.hasMore).toBe(false);
    });

    it.each([
      [0, false],
      [49, false],
      [50, true],
    ])('a page of %i leaves hasMore %s', (n, more) => {
      const page = Array.from({ length: n }, (_, i) => msg(`o${i}`, new Date(2024, 2, 4, 0, i)));
      const r = mergeOlderPage(held, page);
      expect(r.hasMore).toBe(more);
      expect(r.messages).toHaveLength(n + 2);
      // An empty page returns the held list itself, not a copy.
      if (n === 0) expect(r.messages).toBe(held);
    });
  });

  it('puts an accepted sent message at its place by time, making the list when there is none', () => {
    const sent = new ChatMessage({ type: 'sent', messageText: 'hola', timestamp: at(10, 30) });
    expect(texts(appendSent([msg('1', at(10)), msg('2', at(11))], sent))).toEqual(['1', 'hola', '2']);
    // A conversation not loaded yet counts as an empty list.
    expect(appendSent(undefined, sent)).toEqual([sent]);
  });
});
