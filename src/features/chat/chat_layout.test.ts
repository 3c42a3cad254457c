import { isWideLayout } from './chat_layout';

describe('the chat layout', () => {
  it('stands the panes side by side only when wider than 860', () => {
    expect([859, 860, 861, 1280].map(isWideLayout)).toEqual([false, false, true, true]);
  });
});
