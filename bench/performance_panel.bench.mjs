export { title, run } from './performance_panel.mjs';
