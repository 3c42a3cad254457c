export { title, run } from './survey_stats.mjs';
