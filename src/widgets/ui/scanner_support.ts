/** Phones scan with the camera module's own native decoder: nothing to fetch first. */
export async function prepareScanner(): Promise<void> {}
