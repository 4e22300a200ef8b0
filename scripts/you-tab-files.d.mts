// The types of you-tab-files.mjs, which the build runs as plain JavaScript.
export const META_NAME: string;
export function youTabFiles(folder: string): string[] | null;
export function markYouTabFiles(folder: string): void;
