/*
 * Builds the Material UI theme that sets the primary colour and default font stack.
 */
import { createTheme } from '@mui/material/styles';

export const theme = createTheme({
  palette: {
    primary: { main: '#1565c0' },
  },
  typography: {
    fontFamily: "'Roboto Mono', system-ui, sans-serif",
  },
});
