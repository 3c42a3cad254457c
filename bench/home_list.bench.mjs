export { title, run } from './home_list.mjs';
