/** @jsxImportSource react */
// The smallest React app: the floor that React and Vite alone ship, to compare the game's JS with.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<div>Hello</div>);
