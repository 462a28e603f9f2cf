// zod's `locales` namespace as the web bundle carries it: English only, the language zod sets for itself
// when its first schema is made. Every message the client shows is written in its schemas, and nothing
// switches zod to another language (`z.config(z.locales.xx())` is refused by the lint rules).
export { default as en } from 'zod/v4/locales/en.js';
