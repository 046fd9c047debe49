export const deeper = () => 'needed by the stack, through another module';
