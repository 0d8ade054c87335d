// Self-hosted faces: only the subsets and weights the text roles use. Cairo carries the
// Arabic glyphs that none of the Latin faces has; it sits second in every font stack.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-700.css';
// The icon font: solid, regular and brands faces only (no class sheets, glyphs are drawn by code point).
import './icons.css';
