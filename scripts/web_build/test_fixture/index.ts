// The app's shape in miniature: a first script that fetches the stack on demand; the stack
// fetches two pages; both share a module with each other, and one with the stack.
import { greeting } from './app/entry_only';

void import('./app/stack').then(({ showStack }) => showStack(greeting()));
