import { pagesOnly } from './pages_only';
import { stackAndPages } from './stack_and_pages';

export const pageTwo = () => console.log(pagesOnly('two'), stackAndPages('two'));
