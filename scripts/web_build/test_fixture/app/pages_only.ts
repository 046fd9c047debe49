export const pagesOnly = (page: string) => `only the pages share this: ${page}`;
