import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Placeholder } from './Root';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
