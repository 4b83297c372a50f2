// Files not yet brought up to the type-aware lint rules; see eslint.config.js. Every file is
// now checked by them; keep this list empty.
export const legacyFiles = [];
