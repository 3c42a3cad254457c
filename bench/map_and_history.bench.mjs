export { title, run } from './map_and_history.mjs';
