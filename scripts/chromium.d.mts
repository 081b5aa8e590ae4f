// Types of chromium.mjs for the TypeScript that imports it (playwright.config.ts).

export function findChromium(): string | null
export function chromiumPath(): string
