export { title, run } from './support_form.mjs';
