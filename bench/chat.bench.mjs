export { title, run } from './chat.mjs';
