import { stackAndPages } from './stack_and_pages';

export function showStack(text: string): void {
  console.log(stackAndPages(text));
  void import('./page_one').then(({ pageOne }) => pageOne());
  void import('./page_two').then(({ pageTwo }) => pageTwo());
}
