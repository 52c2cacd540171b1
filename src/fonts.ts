// The three font families ship with the app (Latin subset, the weights we draw), so nothing is
// fetched at run time. Architects Daughter has a single weight; its bold is synthesised.
import '@fontsource/architects-daughter/latin-400.css';
import '@fontsource/pangolin/latin-400.css';
import '@fontsource/roboto-mono/latin-400.css';

export const QUESTION_FONT = "'Roboto Mono', monospace";
export const ANSWER_FONT = "'Pangolin', cursive";
export const RETRY_FONT = "'Architects Daughter', cursive";
