import { deeper } from './deeper';

export const stackAndPages = (text: string) => `${deeper()} ${text}`;
