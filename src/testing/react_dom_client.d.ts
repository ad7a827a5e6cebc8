// The web project's tests draw into jsdom through React's DOM renderer, as the web build does.
// The package ships no types here; these are the two calls the tests make.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(host: Element): Root;
}
