// The phones' bundle holds the toast outlet: it is up with the stack.
export { ToastOutlet } from './toast_outlet';
