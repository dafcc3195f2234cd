// The rich-text filter `trust` lives in ./trust and is imported only by RichText.vue,
// so that its sanitiser stays out of the first file.
export { cleandate } from './cleandate';
export { newlines } from './newlines';
export { titlecase } from './titlecase';
