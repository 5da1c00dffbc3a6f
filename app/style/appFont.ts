// Loaded by appFontLoader.ts: the stylesheet comes as a chunk of its own.
import './appFont.css';
