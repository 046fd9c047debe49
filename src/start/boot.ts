import { main } from '../main';

// The phones run the whole bundle at once, behind their own splash.
export function boot(): void {
  main();
}
