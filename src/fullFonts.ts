// The complete font families, a chunk of its own: src/fonts.ts loads it the first time a text needs a glyph
// beyond the faces cut to the game's texts. vite.config.ts declares these families as "<family> Full".
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '@fontsource/fredoka/400.css';
import '@fontsource/fredoka/700.css';
