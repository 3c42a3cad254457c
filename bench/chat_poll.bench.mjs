import { runPoll as run, titles } from './chat.mjs';

export { run };
export const title = titles.poll;
