export const greeting = () => 'fixture';
