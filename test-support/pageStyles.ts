// The page's tokens and base sheet, which the entry loads before any view: a test that renders
// views on their own loads them with this (each view brings its own sheet).
import '../src/quiz/theme.css';
import '../src/quiz/page.css';
