export { title, run } from './monitor_screen.mjs';
