import { pagesOnly } from './pages_only';
import { stackAndPages } from './stack_and_pages';

export const pageOne = () => console.log(pagesOnly('one'), stackAndPages('one'));
