import { runOpen as run, titles } from './chat.mjs';

export { run };
export const title = titles.open;
